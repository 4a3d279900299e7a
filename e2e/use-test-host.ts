import { afterAll, beforeAll } from 'vitest';
import { TestHost } from '../host/test-host';

/** One test host (server and browser) for the test file; the returned function gives it. */
export function useTestHost(): () => TestHost {
  let host: TestHost | undefined;
  beforeAll(async () => {
    host = await TestHost.start();
  });
  afterAll(async () => {
    await host?.close();
  });
  return () => {
    if (!host) throw new Error('the test host is not started yet');
    return host;
  };
}
