import { afterAll, afterEach, beforeAll, test } from 'vitest';
import { type HostedPage, TestHost } from '../host/test-host';

/**
 * One test host (server and browser) for the test file; the returned function gives it. After
 * each test the pages it opened are closed, passed or failed, so that a page left behind does not
 * keep its timers running beside the next test. Files whose tests run concurrently pass
 * `closeAfterEach: false` and close their own pages (`pageTest` does it for them).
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

/** The pages one test opened, closed when that test ends while its neighbours go on. */
export interface TestPages {
  /**
   * Closes the page's context when the test ends, passed or failed. With `watch`, an uncaught
   * error on the page fails the test, with the error's text in the failure.
   */
  keep(p: HostedPage, options?: { watch?: boolean }): HostedPage;
}

/**
 * `test` with a `pages` fixture, for files whose tests run side by side in one browser: each
 * test keeps its own pages and errors, so nothing of one test is closed or blamed on another.
 */
export const pageTest = test.extend<{ pages: TestPages }>({
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  pages: async ({}, use) => {
    const kept: HostedPage[] = [];
    const errors: string[] = [];
    await use({
      keep(p, { watch = false } = {}) {
        kept.push(p);
        if (watch) p.page.on('pageerror', (err) => errors.push(String(err)));
        return p;
      },
    });
    await Promise.all(
      kept.map((p) =>
        p.page
          .context()
          .close()
          .catch(() => undefined),
      ),
    );
    if (errors.length > 0) throw new Error(`uncaught errors on the page:\n${errors.join('\n')}`);
  },
});
