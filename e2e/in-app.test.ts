// The pages as a phone app runs them: loaded from the app's own files by a web view with
// default settings (Chromium without the file-access switch, as Android's WebView), called the
// ways hosts call, configured by editing dist/settings.js alone.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Mustache from 'mustache';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decodePayload } from '../host/commands';
import { DIST, type RunningServer, serveFile, startServer } from '../host/static-server';
import { defaultReplies, type HostedPage } from '../host/test-host';
import { configuredServer } from '../tools/content-policy';
import { pageScripts, SCRIPT_BUDGETS } from '../tools/page-sizes';
import { useTestHost } from './use-test-host';

const host = useTestHost();

const SHIPPED_SERVER = configuredServer(join(DIST, 'settings.js'));
const NOT_LIVE = { done: 'ok', list: { status: '0' } };

interface Watch {
  /** Console errors, page errors and script-policy violations, in order. */
  errors: string[];
  /** Addresses asked of web servers (origin and path). */
  asked: string[];
}

/**
 * Records what a web view refuses or fails at, and answers the live-status script of each
 * server in `live` (a live reply for true, a quiet one for false); other servers get 404.
 */
function watching(watch: Watch, live: Record<string, boolean> = { [SHIPPED_SERVER]: false }) {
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

const newWatch = (): Watch => ({ errors: [], asked: [] });
const lastStatus = (p: HostedPage) =>
  p.payloads('score_update').at(-1) as Record<string, unknown> | undefined;

/** Every font face the page declares, loaded; what each ends as. */
const loadFonts = (p: HostedPage) =>
  p.page.evaluate(async () => {
    const faces = [...document.fonts];
    await Promise.allSettled(faces.map((f) => f.load()));
    return faces.map((f) => `${f.family}: ${f.status}`);
  });

/** A style rule of each page, to tell that its style sheet applied. */
const STYLED: Record<string, [string, string, string]> = {
  'song.html': ['.showToneInfo', 'width', '768px'],
  'chord.html': ['body', 'padding-top', '4px'],
  'articleDetail.html': ['.head-picture', 'max-width', '600px'],
  'template.html': ['.content', 'white-space', 'nowrap'],
};

const styleOf = (p: HostedPage, file: string) => {
  const [selector, property] = STYLED[file] as [string, string, string];
  return p.page.evaluate(
    ([s, prop]) => getComputedStyle(document.querySelector(s) as Element).getPropertyValue(prop),
    [selector, property] as const,
  );
};

let copies: string[] = [];

/** A copy of the built pages, with `edit` applied to the text of its settings.js. */
function deployment(edit: (settings: string) => string = (s) => s): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-dist-'));
  copies.push(dir);
  cpSync(DIST, dir, { recursive: true });
  const settings = join(dir, 'settings.js');
  writeFileSync(settings, edit(readFileSync(settings, 'utf8')));
  return dir;
}

afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  copies = [];
});

describe('pages loaded from the app files, with a web view’s default settings', () => {
  test.each(['song.html', 'chord.html'])(
    '%s comes up through the real dialogs and transposes',
    async (file) => {
      const watch = newWatch();
      const p = await host().openFile(`${file}?id=1001`, { prepare: watching(watch) });
      await p.waitForNotification('score_ready');
      expect(p.names()).toContain('song_ajax');
      expect(lastStatus(p)).toMatchObject({ toKey: 'G' });

      await p.call('fnChangeChord', 'D');
      expect(lastStatus(p)).toMatchObject({ toKey: 'D' });
      const strip = await p.page.locator('#tone_chord .item').first().textContent();
      expect(strip).toMatch(/^D/);

      expect(await styleOf(p, file)).toBe(STYLED[file]?.[2]);
      const fonts = await loadFonts(p);
      if (file === 'song.html') expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.filter((f) => !f.endsWith(': loaded'))).toEqual([]);
      expect(watch.errors).toEqual([]);
    },
  );

  test.each([
    // template             the host's values
    [
      'articleDetail.html',
      { img_picture: './images/loading.svg', title: '<b>標題</b>', content: '<p><b>粗體</b></p>' },
    ],
    [
      'template.html',
      { pointSize: 14, fontName: 'serif', colorHex: '336699', htmlCode: '<p></p><p>一行</p><p>二</p>' },
    ],
  ])('%s filled by the host shows styled, and runs nothing it was not given', async (file, values) => {
    const dir = deployment();
    writeFileSync(join(dir, file), Mustache.render(readFileSync(join(DIST, file), 'utf8'), values));
    const watch = newWatch();
    const p = await host().openFile(file, { dir, prepare: watching(watch) });
    await p.page.waitForLoadState('load');
    expect(await styleOf(p, file)).toBe(STYLED[file]?.[2]);
    if (file === 'articleDetail.html') {
      expect(await p.page.locator('.head-title').textContent()).toBe('<b>標題</b>');
      expect(await p.page.locator('.content b').textContent()).toBe('粗體');
      // The page context of the song page came along (its scripts ran from the files).
      expect(await p.page.evaluate(() => typeof window.pageSettings)).toBe('object');
    } else {
      expect(await p.page.evaluate(() => getComputedStyle(document.body).color)).toBe('rgb(51, 102, 153)');
    }
    expect(await loadFonts(p).then((f) => f.filter((x) => !x.endsWith(': loaded')))).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
});

describe('host calls, the ways hosts make them', () => {
  async function songFromFiles(): Promise<{ p: HostedPage; watch: Watch }> {
    const watch = newWatch();
    const p = await host().openFile('song.html?id=1001', { prepare: watching(watch) });
    await p.waitForNotification('score_ready');
    p.clear();
    return { p, watch };
  }

  test('evaluation of a text of script (evaluateJavascript, evaluateJavaScript)', async () => {
    const { p, watch } = await songFromFiles();
    await p.page.evaluate('fnChangeChord("D"); fnShowChordType(2)');
    expect(p.payloads('score_update')).toEqual([
      expect.objectContaining({ toKey: 'D', chordShowMode: 1 }),
      expect.objectContaining({ toKey: 'D', chordShowMode: 2 }),
    ]);
    expect(watch.errors).toEqual([]);
  });

  test('a javascript: navigation made by the host runs; one the page makes is refused', async () => {
    const { p, watch } = await songFromFiles();
    // What Android's loadUrl("javascript:…") does: a navigation of the browser, not of the page.
    const cdp = await p.page.context().newCDPSession(p.page);
    await cdp.send('Page.navigate', { url: 'javascript:fnChangeChord("E")' });
    await p.waitFor((t) => t.command?.name === 'score_update');
    expect(lastStatus(p)).toMatchObject({ toKey: 'E' });
    expect(p.page.url()).toMatch(/song\.html\?id=1001$/);
    expect(watch.errors).toEqual([]);

    p.clear();
    await p.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'javascript:fnChangeChord("G")';
      document.body.append(link);
      link.click();
    });
    await expect
      .poll(() => watch.errors.filter((e) => /JavaScript URL|refused inline/.test(e)).length)
      .toBe(2);
    expect(p.names()).toEqual([]);
  });

  test('a script injected at document start carries the bridge and calls in', async () => {
    const replies = Object.fromEntries(
      Object.entries(defaultReplies({})).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
    const watch = newWatch();
    const p = await host().openFile('song.html?id=1001', {
      prepare: async (page) => {
        await watching(watch)(page);
        // A host that answers the page from its own script: requests by name from its table,
        // and on "ready" it sets the key it remembers for this song.
        await page.addInitScript((table: Record<string, string>) => {
          const log: string[] = [];
          Object.assign(window, { __hostLog: log });
          window.prompt = (message?: string) => {
            const text = String(message);
            log.push(text);
            const name = text.replace('mkelvo://', '').split('?')[0] ?? '';
            return table[name] ?? '';
          };
          window.alert = (message?: unknown) => {
            log.push(String(message));
            if (message === 'mkelvo://score_ready') {
              setTimeout(() => (window as unknown as { fnChangeChord(k: string): void }).fnChangeChord('A'));
            }
          };
        }, replies);
      },
    });
    const log = () => p.page.evaluate(() => (window as unknown as { __hostLog: string[] }).__hostLog);
    await expect
      .poll(async () => (await log()).filter((t) => t.startsWith('mkelvo://score_update')).length)
      .toBe(2);
    const texts = await log();
    expect(texts.map((t) => t.split('?')[0])).toEqual([
      'mkelvo://loginInfo_ajax',
      'mkelvo://song_accent_ajax',
      'mkelvo://song_ajax',
      'mkelvo://darkMode',
      'mkelvo://favorite_status_ajax',
      'mkelvo://song_sticker_ajax',
      'mkelvo://uchords_ajax',
      'mkelvo://score_update',
      'mkelvo://score_ready',
      'mkelvo://score_update',
    ]);
    expect(decodePayload((texts.at(-1) as string).split('data=')[1] as string)).toMatchObject({ toKey: 'A' });
    // Nothing reached the test host's own dialogs: the injected bridge had them all.
    expect(p.traffic).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
});

describe('a deployment configured in dist/settings.js alone', () => {
  const ELSEWHERE = 'https://live.elsewhere.example.org';
  const STRANGER = 'https://cdn.stranger.example.net';
  let servers: RunningServer[] = [];

  beforeAll(() => {
    servers = [];
  });
  afterAll(async () => {
    for (const s of servers) await s.close();
  });

  const pointedElsewhere = (settings: string) => {
    const edited = settings.replace(/ajaxpath:\s*'[^']*'/, `ajaxpath: '${ELSEWHERE}/'`);
    expect(edited).not.toBe(settings);
    return edited;
  };

  test.each(['file', 'http'])(
    'from %s: the live banner comes from the server it names; no other server may serve script',
    async (scheme) => {
      const dir = deployment(pointedElsewhere);
      const watch = newWatch();
      const options = { prepare: watching(watch, { [ELSEWHERE]: true }) };
      let p: HostedPage;
      if (scheme === 'file') {
        p = await host().openFile('song.html?id=1001', { ...options, dir });
      } else {
        const server = await startServer([(req, res) => serveFile(dir, req, res)]);
        servers.push(server);
        p = await host().openAddress(`${server.origin}/song.html?id=1001`, options);
      }
      await p.waitForNotification('score_ready');
      await p.page.locator('#live-show-mobile .live-close-btn').waitFor();
      expect(await p.page.locator('#live-show-mobile img').getAttribute('src')).toBe(`${ELSEWHERE}/live.png`);
      expect(
        await p.page.evaluate(
          () => getComputedStyle(document.getElementById('live-show-mobile') as Element).position,
        ),
      ).toBe('fixed');

      await p.page.evaluate(
        (others) => {
          for (const src of others) {
            const script = document.createElement('script');
            script.src = `${src}/ajaxapi/getLiveStatus.php?callback=x`;
            document.head.append(script);
          }
        },
        [SHIPPED_SERVER, STRANGER],
      );
      await expect.poll(() => watch.errors.filter((e) => e.startsWith('refused')).length).toBe(2);
      expect(watch.errors.filter((e) => e.startsWith('refused'))).toEqual([
        `refused ${SHIPPED_SERVER}/ajaxapi/getLiveStatus.php`,
        `refused ${STRANGER}/ajaxapi/getLiveStatus.php`,
      ]);
      // The page's own policy lets any web server through; the refusal is the narrowed one's.
      const policies = watch.errors.filter((e) => e.includes('Content Security Policy'));
      expect(policies).toHaveLength(2);
      for (const message of policies) expect(message).toContain(`"script-src 'self' file: ${ELSEWHERE}"`);
      expect(watch.asked).toEqual([`${ELSEWHERE}/ajaxapi/getLiveStatus.php`, `${ELSEWHERE}/live.png`]);
    },
  );

  test('the debug switch set there brings the sample song up without asking the host for data', async () => {
    const dir = deployment((s) => s.replace(/mockDebug:\s*false/, 'mockDebug: true'));
    const watch = newWatch();
    const p = await host().openFile('song.html?id=1001', { dir, prepare: watching(watch) });
    await p.waitForNotification('score_ready');
    expect(p.names()).toEqual(['score_update', 'score_ready']);
    expect(await p.page.locator('#mtitle').textContent()).toBe('Amazing Grace');
    expect(await p.page.locator('.memo .mi').count()).toBe(1);
    expect(watch.errors).toEqual([]);
  });

  test('with the switch off, the sample is not loaded at all', async () => {
    const p = await host().openFile('song.html?id=1001', { prepare: watching(newWatch()) });
    await p.waitForNotification('score_ready');
    const loaded = await p.page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
    expect(loaded.filter((name) => name.includes('debug-sample'))).toEqual([]);
  });
});

describe('what each built page loads', () => {
  test.each(Object.entries(SCRIPT_BUDGETS))(
    '%s: one classic script within %d bytes gzipped',
    (file, budget) => {
      const html = readFileSync(join(DIST, file), 'utf8');
      expect(html).not.toMatch(/type="module"|crossorigin|modulepreload/);
      const sizes = pageScripts(DIST, file);
      expect(sizes.scripts).toHaveLength(1);
      expect(sizes.gzipped).toBeLessThanOrEqual(budget);
      // The debug sample travels apart, in debug-sample.js.
      expect(readFileSync(join(DIST, sizes.scripts[0] as string), 'utf8')).not.toContain('Amazing Grace');
      expect(readFileSync(join(DIST, 'debug-sample.js'), 'utf8')).toContain('Amazing Grace');
    },
  );
});
