/*
 * Checks which scripts the built pages may run, from the policy written into the HTML to its
 * effect in a browser. The tests compare the policy text, then load pages while routes stand in
 * for the live-status servers and record what was requested and what was refused. Those recorders
 * must be installed before the song page is opened, which is why some tests stop at another page
 * first. The last test starts a browser of its own, because loading from app files needs a launch
 * switch.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DIST } from '../host/static-server';
import { defaultReplies, findChromium, HostedPage as Hosted, type HostedPage } from '../host/test-host';
import { scriptPolicy } from '../src/bridge/script-policy';
import { builtScriptPolicy, configuredServer } from '../tools/content-policy';
import { useTestHost } from './use-test-host';
import { untilStill } from './waits';

const host = useTestHost();

/**
 * Read from the settings file instead of being repeated here, so the tests follow the server that
 * the pages are built for.
 */
const SERVER = configuredServer(resolve(import.meta.dirname, '..', 'public', 'settings.js'));
const STRANGER = 'https://cdn.elsewhere.example.net';
const LIVE = { done: 'ok', list: { status: '1', weburl: `${SERVER}/live`, urlImg: `${SERVER}/live.png` } };

/** Answers the live-status script on `origin`, and records every policy violation the page reports. */
async function liveStatusOn(page: Page, origin: string): Promise<{ asked: string[]; blocked: string[] }> {
  const asked: string[] = [];
  const blocked: string[] = [];
  // The exposed function and the init script take effect for documents loaded afterwards, so this
  // helper has to run before the navigation that is to be observed.
  await page.exposeFunction('__policyViolation', (uri: string) => blocked.push(uri));
  // Everything after the question mark is cut from the blocked address, so the tests can compare
  // plain addresses whatever the query holds.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __policyViolation(u: string): void }).__policyViolation(
        e.blockedURI.split('?')[0] ?? '',
      ),
    ),
  );
  // Answers in JSONP form: for callback=x the body is x({...}); with LIVE as the argument. Images
  // get a 404 but are still recorded in asked, which leaves out the query as well.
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
  // This first page only provides something to attach the routes and the violation listener to.
  // Its messages are cleared before song.html is opened, so the record starts with the page under
  // test.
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
    // indexOf gives -1 for a policy that is absent, which the first check catches. The order
    // matters because a policy in a meta element does not apply to scripts that come before it.
    const meta = html.indexOf(`content="${builtScriptPolicy()}"`);
    expect(meta).toBeGreaterThan(0);
    expect(meta).toBeLessThan(html.indexOf('<script'));
  });

  test.each(['song.html', 'chord.html'])(
    '%s narrows it to the configured server as it loads',
    async (file) => {
      const p = await host().open(`${file}?id=1001`);
      await p.waitForNotification('score_ready');
      const policies = await p.page.evaluate(() =>
        [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map(
          (m) => (m as HTMLMetaElement).content,
        ),
      );
      // Narrowing adds a second policy and leaves the first in place. A browser enforces all the
      // policies of a page together, so a script has to satisfy both, and a later one can only
      // tighten the rules.
      expect(policies).toEqual([builtScriptPolicy(), scriptPolicy(host().origin)]);
    },
  );

  test('the live status script loads from the configured server', async () => {
    const { p, asked, blocked } = await openWithServer(SERVER);
    // The banner's close button appears only after the status script has run, so waiting for it
    // covers both the loading and the callback.
    await p.page.locator('#live-show-mobile .live-close-btn').waitFor();
    expect(asked).toContain(`${SERVER}/ajaxapi/getLiveStatus.php`);
    expect(blocked).toEqual([]);
  });

  test('a script from any other server is refused; the page comes up all the same', async () => {
    const p = await host().open('template.html', { settings: { ajaxpath: `${SERVER}/` } });
    const stranger = await liveStatusOn(p.page, STRANGER);
    // The configured server gives no usable status here, so the banner box checked at the end has
    // to stay empty.
    await p.page.route(`${SERVER}/**`, (route) => route.fulfill({ status: 404, body: '' }));
    await p.page.goto(`${host().origin}/song.html?id=1001`);
    await p.waitForNotification('score_ready');
    await p.page.evaluate((src) => {
      const script = document.createElement('script');
      script.src = src;
      document.head.append(script);
    }, `${STRANGER}/ajaxapi/getLiveStatus.php?callback=x`);
    // The violation event arrives some time after the element is appended, hence the poll. The
    // empty asked list below shows that the browser refused the address before any request left
    // the page.
    await expect.poll(() => stranger.blocked).toEqual([`${STRANGER}/ajaxapi/getLiveStatus.php`]);
    expect(stranger.asked).toEqual([]);
    expect(
      await p.page.locator('#live-show-mobile > .live-show-mobile').evaluate((box) => box.childNodes.length),
    ).toBe(0);
    expect(await p.page.locator('.tonebox .tone').count()).toBeGreaterThan(0);
  });

  test('markup that slips past everything else still runs nothing', async () => {
    const p = await host().open('song.html?id=1001');
    await p.waitForNotification('score_ready');
    // Each route writes its own number: 1 the image error, 2 the svg load, 3 the inline script, 4
    // the link. A failure therefore tells which one ran.
    await p.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="data:," onerror="window.__ran=1"><svg onload="window.__ran=2"></svg>',
      );
      // Built with createElement because a script element inserted through insertAdjacentHTML
      // never runs, with or without a policy.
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
    // A web view that lets the app's files read their neighbours (Chromium with this switch);
    // e2e/in-app.test.ts loads them without it.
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
        // The host wrapper goes around the page before the navigation, so that its replies are
        // ready when the page first asks for the song.
        const p = new Hosted(page, defaultReplies({}), false);
        await page.goto(`${pathToFileURL(join(DIST, file)).href}?id=1001`);
        await p.waitForNotification('score_ready');
        expect(p.names()).toContain('song_ajax');
        expect(blocked).toEqual([]);
        await page.close();
      }
    } finally {
      // This browser is launched by the test itself, so it has to be closed here, also when an
      // expectation fails.
      await browser.close();
    }
  });
});
