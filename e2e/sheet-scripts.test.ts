// Chords over their syllables in every script, whatever CJK font the device has: each song
// under a private font set whose only CJK face is Droid Sans Fallback, then WenQuanYi Micro Hei.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CJK_FONTS, type CjkFontName, cjkFontconfig } from '../host/test-fonts';
import { type HostedPage, TestHost } from '../host/test-host';
import {
  decomposed,
  KEYS,
  measureAlignment,
  SCRIPT_SONGS,
  type ScriptSongName,
  scriptSong,
  songReplies,
} from './script-songs';

async function openSong(host: TestHost, song: ReturnType<typeof scriptSong>): Promise<HostedPage> {
  const p = await host.open(`song.html?id=${song.id}`, { replies: songReplies(song) });
  await p.waitForNotification('score_ready');
  await p.page.evaluate(() => document.fonts.ready);
  return p;
}

/** The faces Chromium drew the lyric lines with. */
async function drawnWith(p: HostedPage): Promise<string[]> {
  const cdp = await p.page.context().newCDPSession(p.page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const faces = new Set<string>();
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '#tone_z > .lyric > span',
  });
  for (const id of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: id });
    for (const f of fonts) faces.add(f.familyName);
  }
  return [...faces].sort();
}

describe.each(Object.keys(CJK_FONTS) as CjkFontName[])('with %s as the only CJK font', (font) => {
  let host: TestHost | undefined;
  beforeAll(async () => {
    host = await TestHost.start({ env: { ...process.env, FONTCONFIG_FILE: cjkFontconfig(font) } });
  });
  afterAll(async () => {
    await host?.close();
  });
  const theHost = () => host as TestHost;

  test('the Chinese song is drawn with that CJK font', async () => {
    const p = await openSong(theHost(), scriptSong('chinese'));
    const faces = await drawnWith(p);
    for (const other of Object.values(CJK_FONTS)) {
      expect(faces.includes(other.family), other.family).toBe(other === CJK_FONTS[font]);
    }
    await p.page.context().close();
  });

  test.each(SCRIPT_SONGS)(
    '%s: every chord within 1 px of its syllable, at start and after key changes',
    async (name: ScriptSongName) => {
      const song = scriptSong(name);
      const p = await openSong(theHost(), song);
      for (const key of [null, ...KEYS]) {
        if (key) await p.call('fnChangeChord', key);
        const seen = await p.page.evaluate(measureAlignment);
        expect(seen.measured, `${name} in ${key ?? 'the written key'}`).toBe(seen.chords);
        expect(seen.chords).toBeGreaterThan(8);
        expect(seen.off, `${name} in ${key ?? 'the written key'}`).toEqual([]);
      }
      await p.page.context().close();
    },
  );

  test.each(['vietnamese', 'greek'] as const)(
    '%s written with combining marks lines up as its composed form',
    async (name) => {
      const song = scriptSong(name);
      const composed = await openSong(theHost(), song);
      const nfd = await openSong(theHost(), decomposed(song));
      for (const key of [null, 'F#']) {
        if (key) await Promise.all([composed.call('fnChangeChord', key), nfd.call('fnChangeChord', key)]);
        const [a, b] = await Promise.all([
          composed.page.evaluate(measureAlignment),
          nfd.page.evaluate(measureAlignment),
        ]);
        expect(b.off).toEqual([]);
        expect(b.measured).toBe(b.chords);
        expect(b.lefts).toEqual(a.lefts);
      }
      await composed.page.context().close();
      await nfd.page.context().close();
    },
  );
});
