// What the in-app browser tests share: a watch on what a web view refuses, and copies of the
// built pages with an edited settings.js.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { DIST } from '../host/static-server';
import type { HostedPage } from '../host/test-host';
import { configuredServer } from '../tools/content-policy';

export const SHIPPED_SERVER = configuredServer(join(DIST, 'settings.js'));
const NOT_LIVE = { done: 'ok', list: { status: '0' } };

export interface Watch {
  /** Console errors, page errors and script-policy violations, in order. */
  errors: string[];
  /** Addresses asked of web servers (origin and path). */
  asked: string[];
}

/**
 * Records what a web view refuses or fails at, and answers the live-status script of each
 * server in `live` (a live reply for true, a quiet one for false); other servers get 404.
 */
export function watching(watch: Watch, live: Record<string, boolean> = { [SHIPPED_SERVER]: false }) {
  return async (page: Page) => {
    page.on('console', (m) => {
      if (m.type() === 'error') watch.errors.push(m.text());
    });
    page.on('pageerror', (e) => watch.errors.push(String(e)));
    await page.exposeFunction('__violation', (uri: string) => watch.errors.push(`refused ${uri}`));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __violation(u: string): void }).__violation(e.blockedURI.split('?')[0] ?? ''),
      ),
    );
    await page.route(/^https?:\/\//, (route) => {
      const url = new URL(route.request().url());
      // The loopback server that serves the pages themselves.
      if (url.hostname === '127.0.0.1') return route.continue();
      watch.asked.push(url.origin + url.pathname);
      const callback = url.searchParams.get('callback');
      if (!(url.origin in live) || !callback) return route.fulfill({ status: 404, body: '' });
      const reply = live[url.origin]
        ? {
            done: 'ok',
            list: { status: '1', weburl: `${url.origin}/live`, urlImg: `${url.origin}/live.png` },
          }
        : NOT_LIVE;
      return route.fulfill({
        contentType: 'text/javascript',
        body: `${callback}(${JSON.stringify(reply)});`,
      });
    });
  };
}

export const newWatch = (): Watch => ({ errors: [], asked: [] });
export const lastStatus = (p: HostedPage) =>
  p.payloads('score_update').at(-1) as Record<string, unknown> | undefined;

/** Every font face the page declares, loaded; what each ends as. */
export const loadFonts = (p: HostedPage) =>
  p.page.evaluate(async () => {
    const faces = [...document.fonts];
    await Promise.allSettled(faces.map((f) => f.load()));
    return faces.map((f) => `${f.family}: ${f.status}`);
  });

/** Copies of the built pages for one test file, removed after it. */
export function useDeployments(): (edit?: (settings: string) => string) => string {
  const copies: string[] = [];
  afterAll(() => {
    for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  /** A copy of the built pages, with `edit` applied to the text of its settings.js. */
  return (edit = (s) => s) => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvo-dist-'));
    copies.push(dir);
    cpSync(DIST, dir, { recursive: true });
    const settings = join(dir, 'settings.js');
    writeFileSync(settings, edit(readFileSync(settings, 'utf8')));
    return dir;
  };
}
