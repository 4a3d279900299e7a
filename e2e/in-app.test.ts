// The pages as a phone app runs them: loaded from the app's own files by a web view with
// default settings (Chromium without the file-access switch, as Android's WebView), and called
// the ways hosts call.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Mustache from 'mustache';
import { describe, expect, test } from 'vitest';
import { decodePayload } from '../host/commands';
import { SONG_PAGE, startUpOrder } from '../host/start-up-order';
import { DIST } from '../host/static-server';
import { defaultReplies, type HostedPage } from '../host/test-host';
import { lastStatus, loadFonts, newWatch, useDeployments, type Watch, watching } from './in-app-helpers';
import { useTestHost } from './use-test-host';

const host = useTestHost();
/**
 * Each call makes a new temporary folder, so a test may overwrite a page in its copy while the
 * built pages stay as they are. It is set up at file level because it registers the afterAll hook
 * that deletes the copies.
 */
const deployment = useDeployments();

/** A style rule of each page, to tell that its style sheet applied. */
const STYLED: Record<string, [string, string, string]> = {
  'song.html': ['.showToneInfo', 'width', '768px'],
  'chord.html': ['body', 'padding-top', '4px'],
  'articleDetail.html': ['.head-picture', 'max-width', '600px'],
  'template.html': ['.content', 'white-space', 'nowrap'],
};

/**
 * Reads the computed value, which shows the rule won in the cascade and not merely that the style
 * sheet was fetched. Selector and property travel as an argument because the callback runs in the
 * page and can't see this scope. A selector that matches nothing makes getComputedStyle throw, so
 * the test fails.
 */
const styleOf = (p: HostedPage, file: string) => {
  const [selector, property] = STYLED[file] as [string, string, string];
  return p.page.evaluate(
    ([s, prop]) => getComputedStyle(document.querySelector(s) as Element).getPropertyValue(prop),
    [selector, property] as const,
  );
};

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
      // The song page shows its chords on the sheet; the chord page, as diagrams.
      const shown = file === 'song.html' ? '#tone_z .tf' : '#tone_chord .item';
      expect(await p.page.locator(shown).first().textContent()).toMatch(/^D/);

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
    // The template is read from the built pages and the filled page is written to the copy, beside
    // the styles, fonts and scripts it refers to by relative path.
    writeFileSync(join(dir, file), Mustache.render(readFileSync(join(DIST, file), 'utf8'), values));
    const watch = newWatch();
    const p = await host().openFile(file, { dir, prepare: watching(watch) });
    await p.page.waitForLoadState('load');
    expect(await styleOf(p, file)).toBe(STYLED[file]?.[2]);
    if (file === 'articleDetail.html') {
      // The title is expected as literal text, tags included: as markup its textContent would be
      // 標題 alone. The content value is expected as real markup, so a b element is found in it.
      expect(await p.page.locator('.head-title').textContent()).toBe('<b>標題</b>');
      expect(await p.page.locator('.content b').textContent()).toBe('粗體');
      // The page context of the song page came along (its scripts ran from the files).
      expect(await p.page.evaluate(() => typeof window.pageSettings)).toBe('object');
    } else {
      // The host gives the colour as bare hex digits: 33, 66 and 99 are 51, 102 and 153 in
      // decimal.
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
    // The start-up reports are dropped once the page is ready, so what a test reads afterwards
    // comes from its own host calls.
    p.clear();
    return { p, watch };
  }

  test('evaluation of a text of script (evaluateJavascript, evaluateJavaScript)', async () => {
    const { p, watch } = await songFromFiles();
    // Both calls run in one evaluation and each sends its own report. The second report still
    // carries key D, so changing the chord type must not reset the key.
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
    // Waits for the report and not just for the navigate command, whose reply does not say that
    // the script's effects have arrived. The start-up report was cleared before, so it can't be
    // mistaken for this one.
    await p.waitFor((t) => t.command?.name === 'score_update');
    expect(lastStatus(p)).toMatchObject({ toKey: 'E' });
    // The page must still be the song: a javascript: address runs in the current document and must
    // not replace it.
    expect(p.page.url()).toMatch(/song\.html\?id=1001$/);
    expect(watch.errors).toEqual([]);

    // Emptied again so that the E report can't hide or stand in for one caused by the link.
    p.clear();
    await p.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'javascript:fnChangeChord("G")';
      document.body.append(link);
      link.click();
    });
    // Refused by the script policy (the page's and the narrowed one alike); nothing ran.
    await expect
      .poll(() => watch.errors.some((e) => e.includes('Running the JavaScript URL violates')))
      .toBe(true);
    // One refusal can show up twice in the watch, as the console's message and as "refused inline"
    // from the violation listener. Both are accepted; an error of another kind fails the test.
    expect(watch.errors.every((e) => /JavaScript URL|^refused inline$/.test(e))).toBe(true);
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
    expect(texts.map((t) => t.split('?')[0])).toEqual(
      [...startUpOrder(SONG_PAGE), 'score_update'].map((name) => `mkelvo://${name}`),
    );
    expect(decodePayload((texts.at(-1) as string).split('data=')[1] as string)).toMatchObject({ toKey: 'A' });
    // Nothing reached the test host's own dialogs: the injected bridge had them all.
    expect(p.traffic).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
});
