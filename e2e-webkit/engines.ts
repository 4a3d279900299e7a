// Shared by the WebKit suite: one WebKit host per test file, and the same page opened in
// Chromium beside it wherever WebKit's figures are compared with Chromium's.
import { afterAll, beforeAll } from 'vitest';
import { SONG_PAGE, startUpOrder } from '../host/start-up-order';
import type { HostedPage, OpenOptions, TestHost } from '../host/test-host';
import type { WebKitStartOptions } from '../host/webkit-host';
import {
  WebKitHost as Host,
  type WebKitHost,
  type WebKitOpenOptions,
  type WebKitPage,
} from '../host/webkit-host';

/** One WebKit host (display, driver, browser and server) for the test file. */
export function useWebKitHost(options: WebKitStartOptions = { navigationApi: true }): () => WebKitHost {
  let host: WebKitHost | undefined;
  beforeAll(async () => {
    host = await Host.start(options);
  }, 60_000);
  afterAll(async () => {
    await host?.close();
  });
  return () => {
    if (!host) throw new Error('WebKit: the host is not started (see the first error of this file)');
    return host;
  };
}

/** The loading mask covers the page and takes its taps until it has faded out. */
const maskGone = () => {
  const mask = document.querySelector('.loading');
  return !mask || getComputedStyle(mask).display === 'none';
};

async function until(test: () => Promise<boolean>, what: string, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeout} ms`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/** Opens a page and waits for score_ready and for the loading mask to go; the traffic is cleared. */
export async function openReady(
  host: WebKitHost,
  path: string,
  options: WebKitOpenOptions = {},
): Promise<WebKitPage> {
  const p = await host.open(path, options);
  await p.waitForNotification('score_ready');
  await until(() => p.evaluate(maskGone), 'WebKit: the loading mask did not go');
  p.clear();
  return p;
}

export async function chromiumReady(
  host: TestHost,
  path: string,
  options: OpenOptions = {},
): Promise<HostedPage> {
  const p = await host.open(path, options);
  await p.waitForNotification('score_ready');
  await until(() => p.page.evaluate(maskGone), 'Chromium: the loading mask did not go');
  p.clear();
  return p;
}

/** Runs the same function in both engines' pages. */
export async function inBoth<R>(
  webkit: WebKitPage,
  chromium: HostedPage,
  fn: () => R,
): Promise<{ webkit: R; chromium: R }> {
  const [w, c] = await Promise.all([webkit.evaluate(fn), chromium.page.evaluate(fn)]);
  return { webkit: w, chromium: c as R };
}

/** Calls the same entry point in both pages. */
export async function callBoth(webkit: WebKitPage, chromium: HostedPage, name: string, ...args: unknown[]) {
  await Promise.all([webkit.call(name, ...args), chromium.call(name, ...args)]);
}

export const lastStatus = (p: { payloads(name: string): unknown[] }) =>
  p.payloads('score_update').at(-1) as Record<string, unknown>;

/** The song page's start-up traffic for a logged-in player, in order. */
export const SONG_STARTUP = startUpOrder(SONG_PAGE);
