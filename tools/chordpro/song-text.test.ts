/*
 * Builds a short song as bytes in several encodings and checks that its text comes back whole, or
 * that data is refused. `songText` is tested alone for the decoding, then `importBytes` for what
 * an import makes of the result: a song, its problems in order, or a refusal.
 */
import { expect, test } from 'vitest';
import { importBytes } from './import-song';
import { printable, songText } from './song-text';

const SONG = '{title: Café}\n[G]Olé [C]là';
const utf16 = (text: string, bigEnd: boolean, mark: boolean): Uint8Array => {
  const out: number[] = mark ? (bigEnd ? [0xfe, 0xff] : [0xff, 0xfe]) : [];
  // One code unit per character is enough, as `SONG` needs no surrogate pair.
  for (const char of text) {
    const code = char.charCodeAt(0);
    out.push(...(bigEnd ? [code >> 8, code & 0xff] : [code & 0xff, code >> 8]));
  }
  return Uint8Array.from(out);
};
const utf8 = (text: string) => new TextEncoder().encode(text);
// What an editor of the 1990s saves: one byte a letter, "é" as 0xE9, "…" as 0x85.
const windows1252 = (text: string) =>
  Uint8Array.from([...text].map((c) => (c === '…' ? 0x85 : c.charCodeAt(0))));

// UTF-16 without a mark is recognised by its high bytes, all 0 since each character is below
// 0x100. The Windows-1252 row fails as UTF-8 because "}" after 0xE9 is no continuation byte.
test.each([
  // bytes                                      text read                       warning
  ['UTF-8', utf8(SONG), SONG, undefined],
  ['UTF-8 with its mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(SONG)]), SONG, undefined],
  ['UTF-16 LE with its mark', utf16(SONG, false, true), SONG, undefined],
  ['UTF-16 BE with its mark', utf16(SONG, true, true), SONG, undefined],
  ['UTF-16 LE without a mark', utf16(SONG, false, false), SONG, undefined],
  [
    'Windows-1252',
    windows1252(`${SONG}…`),
    `${SONG}…`,
    'the file is not UTF-8 text: it is read as Windows-1252',
  ],
])('%s', (_, bytes, text, warning) => {
  expect(songText(bytes)).toEqual(warning ? { text, warning } : { text });
});

// One NUL is enough to refuse the first two; the third has 4 controls in 10 characters, over the
// limit of one in a hundred.
test.each([
  ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48])],
  ['text with a NUL', utf8('[G]la\u0000la')],
  ['mostly control characters', utf8('\u0001\u0002\u0003\u0004 [G]la')],
])('%s is refused, in one line', (_, bytes) => {
  expect(importBytes(bytes)).toEqual({ refused: 'not a song file: it holds binary data, not text' });
});

test('a UTF-16 file gives its chords, never a song of NULs', () => {
  const imported = importBytes(utf16(SONG, false, true));
  if ('refused' in imported) throw new Error(imported.refused);
  expect(imported.song?.name).toBe('Café');
  expect(imported.song?.tone?.chord?.key).toEqual(['G,', 'C,']);
  // JSON writes a NUL as an escape, so the search is for the escape's text.
  expect(JSON.stringify(imported.song)).not.toContain('\\u0000');
});

test('the Windows-1252 reading is said first, at line 1', () => {
  const imported = importBytes(windows1252('{title: Café}\n[G]la [Q]la'));
  expect(
    'problems' in imported && imported.problems.map((p) => `${p.line}:${p.column} ${p.message}`),
  ).toEqual([
    '1:1 the file is not UTF-8 text: it is read as Windows-1252',
    '2:7 "Q" is no chord: it is shown as written and never re-spelled',
  ]);
});

test('a printable message keeps no control character or direction mark', () => {
  // Only the ESC character goes; the "[31m" after it is printable and stays.
  expect(printable('a\u001b[31mred\u0007\tb\u202ec\r\n')).toBe('a[31mred bc');
});
