// Chords over their syllables in every script, whatever CJK font the device has, in WebKit: each
// song under a private font set whose only CJK face is Droid Sans Fallback, then WenQuanYi Micro
// Hei (with Droid, WebKit draws U+2003 10 px wide at 16 px, so the sheet may not leave it to the
// CJK font).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  decomposed,
  KEYS,
  measureAlignment,
  SCRIPT_SONGS,
  type ScriptSongName,
  scriptSong,
  songReplies,
} from '../e2e/script-songs';
import { CJK_FONTS, type CjkFontName, cjkFontconfig } from '../host/test-fonts';
import { WebKitHost, type WebKitPage } from '../host/webkit-host';

async function openSong(host: WebKitHost, song: ReturnType<typeof scriptSong>): Promise<WebKitPage> {
  const p = await host.open(`song.html?id=${song.id}`, { replies: songReplies(song) });
  await p.waitForNotification('score_ready');
  await p.evaluate(() => document.fonts.ready.then(() => true));
  return p;
}

/** Whether a face of that family is installed: Latin text in it is not as wide as in monospace. */
const hasFamily = (family: string) => {
  const probe = (font: string) => {
    const span = document.createElement('span');
    span.style.font = `16px ${font}`;
    span.textContent = 'mmmmmiiiii';
    document.body.append(span);
    const w = span.getBoundingClientRect().width;
    span.remove();
    return w;
  };
  return probe(`"${family}", monospace`) !== probe('monospace');
};

describe.each(Object.keys(CJK_FONTS) as CjkFontName[])('WebKit: with %s as the only CJK font', (font) => {
  let host: WebKitHost | undefined;
  beforeAll(async () => {
    host = await WebKitHost.start({
      navigationApi: true,
      env: { ...process.env, FONTCONFIG_FILE: cjkFontconfig(font) },
    });
  }, 60_000);
  afterAll(async () => {
    await host?.close();
  });
  const theHost = () => host as WebKitHost;

  test('the browser sees that font and not the other', async () => {
    const p = await openSong(theHost(), scriptSong('chinese'));
    // Droid Sans Fallback has no Latin letters of its own, WenQuanYi has: it tells the two apart.
    expect(await p.evaluate(hasFamily, CJK_FONTS.wqy.family)).toBe(font === 'wqy');
  });

  test.each(SCRIPT_SONGS)(
    '%s: every chord within 1 px of its syllable, at start and after key changes',
    async (name: ScriptSongName) => {
      const p = await openSong(theHost(), scriptSong(name));
      for (const key of [null, ...KEYS]) {
        if (key) await p.call('fnChangeChord', key);
        const seen = await p.evaluate(measureAlignment);
        expect(seen.measured, `${name} in ${key ?? 'the written key'}`).toBe(seen.chords);
        expect(seen.chords).toBeGreaterThan(8);
        expect(seen.off, `${name} in ${key ?? 'the written key'}`).toEqual([]);
      }
    },
  );

  test('Vietnamese written with combining marks lines up as its composed form', async () => {
    const song = scriptSong('vietnamese');
    const composed = await (await openSong(theHost(), song)).evaluate(measureAlignment);
    const nfd = await (await openSong(theHost(), decomposed(song))).evaluate(measureAlignment);
    expect(nfd.off).toEqual([]);
    expect(nfd.measured).toBe(nfd.chords);
    expect(nfd.lefts).toEqual(composed.lefts);
  });
});
