// The sheet places chord names by counting columns, so what matters is where they land on
// screen: every name over the syllable it was written above, in any key.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { loadSong } from '../host/song-library';
import { solidSpace, toneEndFlag, toneList } from '../src/sheet/pure/music-tables';
import { isWide } from '../src/sheet/pure/sheet-columns';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import type { SongFile } from '../src/sheet/pure/song-types';
import { importSong } from '../tools/chordpro/import-song';
import { useTestHost } from './use-test-host';

const host = useTestHost();
const ROOT = resolve(import.meta.dirname, '..');

/**
 * Serves the song to the page as the two replies it asks for, sheet and accent, and hands the page
 * back only when it is fit to be measured: score_ready has come and the fonts are in.
 */
async function openSong(song: SongFile) {
  const { song: reply, accent } = encodeSongFile(song);
  const p = await host().open(`song.html?id=${song.id}`, {
    replies: { song_ajax: JSON.stringify(reply), song_accent_ajax: JSON.stringify(accent) },
  });
  await p.waitForNotification('score_ready');
  // Boxes read before the fonts are in would be those of a fallback face, whose letters need not
  // keep the columns.
  await p.page.evaluate(() => document.fonts.ready);
  return p;
}

test('the sheet face gives Latin, Cyrillic, Greek and Vietnamese one column and CJK, U+3000 and the em space two; other texts keep theirs', async () => {
  const p = await openSong(loadSong('amazing-grace.json'));
  const widths = await p.page.evaluate(async () => {
    const line = document.querySelector('#tone_z p') as HTMLElement;
    const size = Number.parseFloat(getComputedStyle(line).fontSize);
    const probe = (text: string) => {
      const span = document.createElement('span');
      span.textContent = text.repeat(20);
      line.append(span);
      const w = span.getBoundingClientRect().width / 20 / size;
      span.remove();
      return Math.round(w * 1000) / 1000;
    };
    const samples: Record<string, string> = {
      latin: 'AaWwMmIil',
      latinExt: 'ŘřŮůČčĚěŠšŽžĲĳ',
      cyrillic: 'ЖжЩщЇїҐґЄєЫы',
      greek: 'ΩωΆάΐΰςΨ',
      vietnamese: 'ộầấớưƠẫỹ',
      digits: '0123456789',
      punctuation: '#/|.-,:;()',
      blank: ' ',
      noBreak: '\u00a0',
      cjk: '好一朵茉莉花',
      kana: 'かな',
      ideographicSpace: '\u3000',
      emSpace: '\u2003',
    };
    // Each range of the face loads when a text first needs it, as a sheet's own lines do.
    await document.fonts.load(`${size}px "Kelvo Sheet"`, Object.values(samples).join(''));
    const out: Record<string, number[]> = {};
    for (const [name, chars] of Object.entries(samples)) out[name] = [...chars].map(probe);
    // A raised accidental: drawn smaller, yet the name keeps one column per character.
    const raised = document.createElement('span');
    raised.className = 'tf';
    raised.append('F', Object.assign(document.createElement('sup'), { textContent: '#' }), 'm7');
    line.append(raised);
    const raisedColumns = raised.getBoundingClientRect().width / (size / 2);
    raised.remove();
    return {
      out,
      raisedColumns,
      loaded: document.fonts.check(`${size}px "Kelvo Sheet"`, 'A'),
      titleFont: getComputedStyle(document.getElementById('mtitle') as HTMLElement).fontFamily,
      infoFont: getComputedStyle(document.querySelector('.tinfo') as HTMLElement).fontFamily,
    };
  });
  expect(widths.loaded).toBe(true);
  expect(widths.raisedColumns).toBeCloseTo(4, 3);
  for (const name of [
    'latin',
    'latinExt',
    'cyrillic',
    'greek',
    'vietnamese',
    'digits',
    'punctuation',
    'blank',
    'noBreak',
  ]) {
    expect(new Set(widths.out[name]), name).toEqual(new Set([0.5]));
  }
  for (const name of ['cjk', 'kana', 'ideographicSpace', 'emSpace']) {
    expect(new Set(widths.out[name]), name).toEqual(new Set([1]));
  }
  expect(widths.titleFont).not.toContain('Kelvo Sheet');
  expect(widths.infoFont).not.toContain('Kelvo Sheet');
});

// The columns at which the renderer opens a chord name span, read from a chord line's source.
const ROOTS = new Set(toneList);
/**
 * The slash is left out so that it does not close a name: in Am/E the bass root belongs to the
 * name already open and must not count as a second one.
 */
const ENDS = new Set(toneEndFlag.filter((c) => c !== '/'));
const width = (c: string) => (c === solidSpace || isWide(c) ? 2 : 1);

/**
 * Walks the line once and notes the column of each root that opens a name. With "C  G" the names
 * open at 0 and 3. Roots inside square brackets, or met while a name is still open, open nothing.
 */
function nameColumns(source: string): number[] {
  const columns: number[] = [];
  let column = 0;
  let open = false;
  let brackets = false;
  for (const c of source) {
    // Closing comes before the root test, so a name can open again right after a blank or an end
    // mark.
    if (c === ' ' || c === '\u00a0' || c === solidSpace || c === '\t' || ENDS.has(c)) open = false;
    if (c === '[') brackets = true;
    else if (c === ']') brackets = false;
    else if (!open && !brackets && ROOTS.has(c)) {
      columns.push(column);
      open = true;
    }
    // Every character takes its columns, brackets and blanks too, or the names after them would be
    // placed too far left.
    column += width(c);
  }
  return columns;
}

/** Column where each cell of a lyric line starts (the leading backslash is not shown). */
function cellColumns(source: string): number[] {
  const columns: number[] = [];
  let column = 0;
  for (const c of source.replace(/^\\/, '')) {
    columns.push(column);
    column += width(c);
  }
  // One more entry than there are cells: the column where the line ends. "好a" gives 0, 2, 3, and
  // checkAlignment counts on from that last entry.
  columns.push(column);
  return columns;
}

/**
 * Reads only a bare <p>, so a song checked here must store its lines without attributes. &amp; is
 * decoded last, so that "&amp;lt;" ends as "&lt;" and not as "<". A song without a tone gives no
 * lines.
 */
function sourceLines(song: SongFile): string[] {
  return [...(song.tone?.lyric ?? '').matchAll(/<p>(.*?)<\/p>/gs)].map((m) =>
    (m[1] as string).replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&amp;', '&'),
  );
}

interface Box {
  left: number;
  right: number;
}

/**
 * Compares where each name stands on screen with the column it was written at. Returns how many
 * names were compared, so that a caller can tell a real pass from one that found nothing to check.
 */
async function checkAlignment(p: Awaited<ReturnType<typeof openSong>>, song: SongFile): Promise<number> {
  const lines = sourceLines(song);
  const shown = await p.page.evaluate(() =>
    [...document.querySelectorAll('#tone_z > p')].map((line) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right };
      };
      return {
        music: line.classList.contains('music'),
        names: [...line.querySelectorAll('.tf')].map(box),
        cells: [...line.querySelectorAll(':scope > span')].map(box),
        column: Number.parseFloat(getComputedStyle(line).fontSize) / 2,
      };
    }),
  );
  // Source and screen lines are paired by index below, which holds only while their counts agree.
  expect(shown.length).toBe(lines.length);
  let checked = 0;
  for (let i = 0; i + 1 < lines.length; i++) {
    const chords = shown[i];
    const lyric = shown[i + 1];
    // Only a chord line directly above a lyric line with cells can be checked; other pairs are
    // passed over.
    if (!chords?.music || !lyric || lyric.music || lyric.cells.length === 0) continue;
    // The columns come from the song as stored, not from the names on screen, so the same ones
    // serve after a key change.
    const written = nameColumns(lines[i] as string);
    const starts = cellColumns(lines[i + 1] as string);
    expect(chords.names.length, `line ${i + 1}: ${lines[i]}`).toBe(written.length);
    let before: Box | undefined;
    written.forEach((column, k) => {
      const name = chords.names[k] as Box;
      // The cell written under the name's first column, or past the line's end by columns.
      const cell = starts.indexOf(column);
      let expected: number;
      if (cell >= 0 && cell < lyric.cells.length) expected = (lyric.cells[cell] as Box).left;
      else {
        // Counts from the line's right edge. With starts 0, 2, 4, a name at column 7 is expected 3
        // columns past the end; one at column 1, the second half of a wide cell, is 3 columns
        // before it.
        const end = (lyric.cells.at(-1) as Box).right;
        expected = end + (column - (starts.at(-1) as number)) * lyric.column;
      }
      const where = `line ${i + 1} "${lines[i]}" name ${k + 1}: at ${name.left}, cell at ${expected}`;
      const over = Math.abs(name.left - expected) <= 1;
      // A name may also stand to the right of its cell when the name before it takes up the room;
      // then it must begin where that one ends, within a pixel.
      const pushed = before !== undefined && name.left > expected && Math.abs(name.left - before.right) <= 1;
      expect(over || pushed, where).toBe(true);
      // Names may touch but not overlap; half a pixel is allowed for rounding.
      if (before) expect(name.left, where).toBeGreaterThanOrEqual(before.right - 0.5);
      before = name;
      checked++;
    });
  }
  return checked;
}

const fixture = (name: string) => readFileSync(resolve(ROOT, 'tools/chordpro/fixtures', name), 'utf8');

test.each([
  // song                                                            keys: gain and lose letters
  ['amazing-grace.json', () => loadSong('amazing-grace.json'), ['B', 'Eb', 'C', 'Gb']],
  [
    'czech',
    () => importSong(fixture('czech-songbook.cho'), { id: '881' }).song as SongFile,
    ['Eb', 'C#', 'E', 'G'],
  ],
  ['mo-li-hua.json', () => loadSong('mo-li-hua.json'), ['E', 'Ab', 'C', 'Gb']],
])('%s: every chord name stands over the cell it was written above, in every key', async (_, load, keys) => {
  const song = load();
  const p = await openSong(song);
  expect(await checkAlignment(p, song)).toBeGreaterThan(10);
  // The keys follow one another on the same page, so a shift left behind by one change would show
  // in the next.
  for (const key of keys) {
    await p.call('fnChangeChord', key);
    expect(await checkAlignment(p, song)).toBeGreaterThan(10);
  }
  await p.page.context().close();
});
