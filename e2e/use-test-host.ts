import { afterAll, afterEach, beforeAll } from 'vitest';
import { TestHost } from '../host/test-host';

/**
 * One test host (server and browser) for the test file; the returned function gives it. After
 * each test the pages it opened are closed, passed or failed, so that a page left behind does not
 * keep its timers running beside the next test. Files whose tests run concurrently pass
 * `closeAfterEach: false` and close their own pages.
 */
export function useTestHost({ closeAfterEach = true } = {}): () => TestHost {
  let host: TestHost | undefined;
  beforeAll(async () => {
    host = await TestHost.start();
  });
  if (closeAfterEach) {
    afterEach(async () => {
      await host?.closePages();
    });
  }
  afterAll(async () => {
    await host?.close();
  });
  return () => {
    if (!host) throw new Error('the test host is not started yet');
    return host;
  };
}
