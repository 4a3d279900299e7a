import { describe, expect, test } from 'vitest';
import { loadSong } from '../host/song-library';
import type { HostedPage } from '../host/test-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import type { SongFile } from '../src/sheet/pure/song-types';
import { useTestHost } from './use-test-host';

const host = useTestHost();

const song: SongFile = {
  id: '77',
  done: 'ok',
  name: 'Fixture',
  singer: 'Simon &amp; Garfunkel',
  singerb: '',
  lyrc: '<b>Words</b>',
  tune: 'Music',
  originkey: 'G',
  tempo: '',
  style: '4/4',
  formantone: 'E',
  forgirltone: '',
  tone: {
    org: { m: 'Major', k: 'E', c: '4', p: 'C' },
    key: { m: 'Major', k: 'A', c: '0', p: 'A' },
    lyric: '<p style="color:red" data-x="1">C   Am/E  F#m7</p><p>\\Amazing</p><p></p>',
    textb: [
      { t: ' 原key:G ', color: '#999', left: '10px', top: '20px' },
      { t: '參考刷法 ↓↑', color: '#999', left: '10px', top: '40px' },
      { t: '{前奏}', color: '#f00', left: '30px', top: '60px' },
    ],
  },
  sz: { sft: '↓↓↑↑↓↑', zft: 'T1T2T3' },
};

test('the set-up writes the heading, the key box, the reference and the kept text blocks', async () => {
  const { song: reply } = encodeSongFile(song);
  const p = await host().open('song.html?id=77', { replies: { song_ajax: JSON.stringify(reply) } });
  await p.waitForNotification('score_ready');
  const page = p.page;
  // Plain text and rich markup in the same heading: the reference read as text, the markup kept.
  expect(await page.locator('.tinfo p').allTextContents()).toEqual([
    '演唱：Simon & Garfunkel',
    '詞：Words \u00a0 曲：Music',
  ]);
  expect(await page.locator('.tinfo b').allTextContents()).toEqual(['Words']);
  expect(
    await page
      .locator('.tkinfo p')
      .first()
      .evaluate((el) => el.innerHTML),
  ).toBe('原調：<span class="v">G</span>拍號：<span class="v">4/4</span>');
  expect(await page.locator('.tkinfo p').nth(1).textContent()).toBe('男調：E');
  expect(
    await page
      .locator('.tkinfo .v')
      .first()
      .evaluate((el) => getComputedStyle(el).marginRight),
  ).toBe('10px');
  expect(
    await page.locator('.sfzf .sound').evaluateAll((els) => els.map((e) => e.getAttribute('code'))),
  ).toEqual(['033', '3111']);
  expect(await page.locator('.sfzf p').allTextContents()).toEqual(['参考刷法：↓↓↑↑↓↑', '参考指法：T1T2T3']);
  expect(await page.locator('#tone_text .item').allTextContents()).toEqual(['前奏']);

  // Sounding E, written with the shapes of C: capo 4 / C chosen, the sheet as written.
  const [status] = p.payloads('score_update');
  expect(status).toMatchObject({ tagKey: 'E', toKey: 'C', capoTable: ['0,E', '2,D', '4,C', '7,A', '9,G'] });
  expect(await page.locator('.capo .select').textContent()).toBe('4 / C');

  // Lines keep their own attributes but not their inline style; chords wrap in name spans.
  const first = page.locator('#tone_z p').first();
  expect(await first.getAttribute('data-x')).toBe('1');
  expect(await first.evaluate((el) => [el.style.lineHeight, el.style.color])).toEqual(['22px', '']);
  expect(await first.locator('.tf').allTextContents()).toEqual(['C', 'Am/E', 'F#m7']);
  expect(await page.locator('#tone_z p').nth(1).textContent()).toBe('Amazing');

  // Capo 0 in E re-spells every root and the slash bass.
  await p.call('fnChangeChordCapo', 'E');
  expect(await first.locator('.tf').allTextContents()).toEqual(['E', 'C#m/G#', 'A#m7']);
  expect(await first.getAttribute('class')).toBe('music su');

  // A tap on a sound button gives the player its sound file.
  await page.locator('.sfzf .sound').first().click();
  expect(await page.locator('#toneSound').getAttribute('src')).toBe('/sound/033.aac');
});

describe('names like the built-in properties of every object', () => {
  /**
   * The sample song with `name` put through every table look-up of its chord lists: as a guitar
   * root and as a suffix, as a stored shape for every key, as a ukulele table key and as a stored
   * ukulele fingering, each as one extra item with its own place.
   */
  function songWithName(name: string) {
    const file = structuredClone(loadSong('amazing-grace.json'));
    const tone = file.tone as NonNullable<SongFile['tone']>;
    const guitar = tone.chord as NonNullable<typeof tone.chord>;
    const uke = tone.uk as NonNullable<typeof tone.uk>;
    guitar.key.push(`${name},m`, `C,${name}`, 'G,');
    for (const shapes of Object.values(guitar.shape)) shapes.push('', '', name);
    guitar.point.push('20px,900px', '130px,900px', '240px,900px');
    uke.key.push(name, 'C');
    for (const shapes of Object.values(uke.shape)) shapes.push('', name);
    uke.point.push('620px,140px', '620px,230px');
    const { song, accent } = encodeSongFile(file);
    return { song_ajax: JSON.stringify(song), song_accent_ajax: JSON.stringify(accent) };
  }

  /** Which items of each strip carry a diagram, as the chord page shows each strip in turn. */
  const strips = async (p: HostedPage) => {
    const drawn = (selector: string) =>
      p.page.evaluate(
        (s) =>
          [...document.querySelectorAll(`${s} > .item`)].map((item) => item.querySelector('.chord') !== null),
        selector,
      );
    const guitar = await drawn('#tone_chord');
    await p.call('fnShowChordType', 2);
    const uke = await drawn('#tone_ukchord');
    await p.call('fnShowChordType', 1);
    return [guitar, uke];
  };

  test.each([['constructor'], ['__proto__'], ['toString']])(
    '"%s": the song comes up whole, the items that name it are empty, and key changes keep working',
    async (name) => {
      const p = await host().open('song.html?id=1001', { replies: songWithName(name) });
      const errors: string[] = [];
      p.page.on('pageerror', (err) => errors.push(String(err)));
      await p.waitForNotification('score_ready');
      // Ready is told over the whole sheet.
      expect(await p.page.locator('#tone_z p').count()).toBe(28);
      expect(await p.page.locator('#tone_z .tf').count()).toBeGreaterThan(50);
      const chords = await host().open('chord.html?id=1001', { replies: songWithName(name) });
      await chords.waitForNotification('score_ready');
      const [guitar, uke] = await strips(chords);
      // The song's own chords are drawn; the added ones that are no chord stay empty. G and C,
      // whose stored shape for every key is the name, find no row under it and are drawn with
      // their own root's row.
      expect(guitar?.slice(0, 9).every(Boolean)).toBe(true);
      expect(guitar?.slice(9)).toEqual([false, false, true]);
      expect(uke?.slice(0, 7).every(Boolean)).toBe(true);
      expect(uke?.slice(7)).toEqual([false, true]);

      const calls: [string, unknown][] = [
        ['fnChangeChord', name],
        ['fnChangeChordCapo', name],
        ['fnChangeChord', 'D'],
        ['fnShowChordType', 2],
        ['fnShowTeachChord', true],
      ];
      for (const [fn, arg] of calls) await p.call(fn, arg);
      expect(await p.page.locator('#tone_z .tf').first().textContent()).not.toBe('G');
      expect(errors).toEqual([]);
    },
  );
});
