import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DIST } from '../host/static-server';
import { defaultReplies, findChromium, HostedPage as Hosted, type HostedPage } from '../host/test-host';
import { configuredServer, scriptPolicy } from '../tools/content-policy';
import { useTestHost } from './use-test-host';
import { untilStill } from './waits';

const host = useTestHost();

const SERVER = configuredServer(resolve(import.meta.dirname, '..', 'public', 'settings.js'));
const STRANGER = 'https://cdn.elsewhere.example.net';
const LIVE = { done: 'ok', list: { status: '1', weburl: `${SERVER}/live`, urlImg: `${SERVER}/live.png` } };

/** Answers the live-status script on `origin`, and records every policy violation the page reports. */
async function liveStatusOn(page: Page, origin: string): Promise<{ asked: string[]; blocked: string[] }> {
  const asked: string[] = [];
  const blocked: string[] = [];
  await page.exposeFunction('__policyViolation', (uri: string) => blocked.push(uri));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __policyViolation(u: string): void }).__policyViolation(
        e.blockedURI.split('?')[0] ?? '',
      ),
    ),
  );
  await page.route(`${origin}/**`, (route) => {
    const url = new URL(route.request().url());
    asked.push(url.origin + url.pathname);
    if (url.pathname.endsWith('.png')) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      contentType: 'text/javascript',
      body: `${url.searchParams.get('callback')}(${JSON.stringify(LIVE)});`,
    });
  });
  return { asked, blocked };
}

async function openWithServer(
  origin: string,
): Promise<{ p: HostedPage; asked: string[]; blocked: string[] }> {
  const p = await host().open('template.html', { settings: { ajaxpath: `${origin}/` } });
  const seen = await liveStatusOn(p.page, origin);
  p.clear();
  await p.page.goto(`${host().origin}/song.html?id=1001`);
  await p.waitForNotification('score_ready');
  return { p, ...seen };
}

describe('the script policy', () => {
  test.each(['song.html', 'chord.html'])('%s carries it before its first script', (file) => {
    const html = readFileSync(join(DIST, file), 'utf8');
    const meta = html.indexOf(`content="${scriptPolicy(SERVER)}"`);
    expect(meta).toBeGreaterThan(0);
    expect(meta).toBeLessThan(html.indexOf('<script'));
  });

  test('the live status script loads from the configured server', async () => {
    const { p, asked, blocked } = await openWithServer(SERVER);
    await p.page.locator('#live-show-mobile .live-close-btn').waitFor();
    expect(asked).toContain(`${SERVER}/ajaxapi/getLiveStatus.php`);
    expect(blocked).toEqual([]);
  });

  test('a script from any other server is refused; the page comes up all the same', async () => {
    const { p, asked, blocked } = await openWithServer(STRANGER);
    await expect.poll(() => blocked).toEqual([`${STRANGER}/ajaxapi/getLiveStatus.php`]);
    expect(asked).toEqual([]);
    expect(
      await p.page.locator('#live-show-mobile > .live-show-mobile').evaluate((box) => box.childNodes.length),
    ).toBe(0);
    expect(await p.page.locator('.tonebox .tone').count()).toBeGreaterThan(0);
  });

  test('markup that slips past everything else still runs nothing', async () => {
    const p = await host().open('song.html?id=1001');
    await p.waitForNotification('score_ready');
    await p.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="data:," onerror="window.__ran=1"><svg onload="window.__ran=2"></svg>',
      );
      const inline = document.createElement('script');
      inline.textContent = 'window.__ran = 3';
      document.body.append(inline);
      const link = document.createElement('a');
      link.href = 'javascript:window.__ran=4';
      document.body.append(link);
      link.click();
    });
    await untilStill(p.page);
    expect(await p.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('pages loaded from the app files come up under it', async () => {
    // A web view that loads the app's files lets them read their neighbours; Chromium does
    // the same with this switch.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--allow-file-access-from-files', '--disable-gpu'],
    });
    try {
      for (const file of ['song.html', 'chord.html']) {
        const page = await browser.newPage();
        const blocked: string[] = [];
        page.on('console', (m) => {
          if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
        });
        await page.route(`${SERVER}/**`, (route) => route.fulfill({ status: 404, body: '' }));
        const p = new Hosted(page, defaultReplies({}), false);
        await page.goto(`${pathToFileURL(join(DIST, file)).href}?id=1001`);
        await p.waitForNotification('score_ready');
        expect(p.names()).toContain('song_ajax');
        expect(blocked).toEqual([]);
        await page.close();
      }
    } finally {
      await browser.close();
    }
  });
});
