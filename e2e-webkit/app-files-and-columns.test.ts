// What a phone's WebKit web view needs of the build and the sheet: pages that run from the app's
// files (classic scripts), and a column-exact sheet face that keeps every chord over its syllable.
import { describe, expect, test } from 'vitest';
import { lastStatus, SONG_STARTUP as STARTUP, useWebKitHost } from './engines';

const webkit = useWebKitHost();

describe('WebKit: pages loaded from file://', () => {
  test.each([
    ['song.html?id=1001', STARTUP],
    [
      'chord.html?id=1001',
      STARTUP.filter((n) => !['favorite_status_ajax', 'song_sticker_ajax', 'uchords_ajax'].includes(n)),
    ],
  ])('%s starts up, styled as over http, and transposes', async (path, names) => {
    const look = () => {
      const css = getComputedStyle(document.body);
      return [css.backgroundColor, css.fontFamily, css.margin, document.body.getBoundingClientRect().width];
    };
    const overHttp = await webkit().open(path);
    await overHttp.waitForNotification('score_ready');
    const styled = await overHttp.evaluate(look);

    const p = await webkit().openFile(path);
    await p.waitForNotification('score_ready', 10_000);
    expect(p.names()).toEqual(names);
    expect(await p.evaluate(look)).toEqual(styled);
    p.clear();
    await p.call('fnChangeChord', 'D');
    expect(lastStatus(p)).toMatchObject({ toKey: 'D' });
    expect(p.errors).toEqual([]);
  });
});

/**
 * For every chord over a lyric line: how far its left edge stands from the left edge of the
 * lyric cell at its column. Columns: one for a Latin letter, digit, mark or blank, two for CJK.
 */
const misalignment = () => {
  const wide =
    /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6\u2003\u3000]/u;
  const columns = (text: string) => Array.from(text).reduce((n, ch) => n + (wide.test(ch) ? 2 : 1), 0);
  const off: string[] = [];
  let measured = 0;
  for (const music of document.querySelectorAll('#tone_z .music')) {
    const lyric = music.nextElementSibling;
    if (!lyric?.classList.contains('lyric')) continue;
    const cells = new Map<number, HTMLElement>();
    let col = 0;
    for (const cell of lyric.children) {
      cells.set(col, cell as HTMLElement);
      col += columns(cell.textContent ?? '');
    }
    for (const chord of music.querySelectorAll('.tf')) {
      const before = document.createRange();
      before.setStart(music, 0);
      before.setEndBefore(chord);
      const cell = cells.get(columns(before.toString()));
      if (!cell) continue;
      measured++;
      const d = chord.getBoundingClientRect().left - cell.getBoundingClientRect().left;
      if (Math.abs(d) > 1) off.push(`${chord.textContent} over "${cell.textContent}": ${d.toFixed(1)} px`);
    }
  }
  return { measured, off };
};

describe('WebKit: chords over their syllables', () => {
  test.each(['amazing-grace.json', 'greensleeves.json', 'mo-li-hua.json'])(
    '%s: every chord within 1 px of its syllable, at start and in keys whose names gain and lose letters',
    async (song) => {
      const p = await webkit().open('song.html?id=1001', { song });
      await p.waitForNotification('score_ready');
      for (const key of [null, 'F#', 'C', 'Bb', 'E']) {
        if (key) await p.call('fnChangeChord', key);
        const seen = await p.evaluate(misalignment);
        expect(seen.measured).toBeGreaterThan(5);
        expect(seen.off, `in ${key ?? 'the written key'}`).toEqual([]);
      }
    },
  );
});
