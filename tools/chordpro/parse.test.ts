/*
 * Checks how ChordPro source is split into directives, lyrics, tab and grid lines, and where its
 * faults are reported. Each test parses a short source and compares the lines or the problems with
 * literal values, so line numbers, columns and offsets are fixed exactly. Tests that look at
 * problems pass their own collector to the parser; the others use a wrapper that drops it.
 */
import { describe, expect, test } from 'vitest';
import { parseChordPro as parseWith } from './parse';
import { Problems } from './problems';

/**
 * A fresh collector for each call, so no problem carries over; a test using this wrapper does not
 * notice warnings.
 */
const parseChordPro = (text: string) => parseWith(text, new Problems());

/**
 * Only the first line read, for sources of a single line.
 */
const one = (text: string) => parseChordPro(text)[0];

describe('directives', () => {
  // Short names are spelled out and names put in lower case. In the "a: b" row the text before the
  // colon is no plain name, so the split falls at the first blank instead; "Latin Text" is plain
  // and keeps its blank.
  test.each([
    // line                              name               value
    ['{title: Morning Road}', 'title', 'Morning Road'],
    ['{t:Morning Road}', 'title', 'Morning Road'],
    ['  {Title Morning Road }  ', 'title', 'Morning Road'],
    ['{soc}', 'start_of_chorus', ''],
    ['{sov: Verse 2}', 'start_of_verse', 'Verse 2'],
    ['{start_of_verse label="Verse 2"}', 'start_of_verse', 'label="Verse 2"'],
    ['{c: a {b} c}', 'comment', 'a {b} c'],
    ['{meta: artist Lin Ho}', 'meta', 'artist Lin Ho'],
    ['{start_of_grid shape="4x4"}', 'start_of_grid', 'shape="4x4"'],
    ['{Latin Text: Sanctus}', 'latin text', 'Sanctus'],
    ['{sov label="a: b"}', 'start_of_verse', 'label="a: b"'],
    ['{key:Ami}', 'key', 'Ami'],
  ])('%s', (line, name, value) => {
    expect(one(line)).toEqual({ kind: 'directive', line: 1, name, value });
  });

  // A section for another instrument is skipped up to its own end line and gives one warning, with
  // none for the lines inside. The selector "!ukulele" means everyone but the ukulele, which
  // includes the guitar.
  test("the guitar's directives and everyone's are kept; another instrument's or user's are left out, with a word", () => {
    const problems = new Problems();
    const source = [
      '{title-guitar: For guitar}',
      '{c-ukulele: Strum softly}',
      '{start_of_verse-ukulele}',
      '[G]ukulele only',
      '{end_of_verse-ukulele}',
      '{c-!ukulele: Not for ukulele}',
      '[C]everyone',
    ].join('\n');
    expect(parseWith(source, problems).map((l) => ('name' in l ? `${l.name}: ${l.value}` : l.kind))).toEqual([
      'title: For guitar',
      'comment: Not for ukulele',
      'lyrics',
    ]);
    expect(problems.sorted().map((p) => `${p.line}: ${p.message}`)).toEqual([
      '2: {c-ukulele} is for ukulele, not the guitar: left out',
      "3: the verse section for ukulele is left out: this sheet is the guitar's",
    ]);
  });
});

// "at" counts in the lyrics without chords, "column" in the source: before D/F# stand "All a", 5
// letters, and "[G]All a", 8, giving offset 5 and column 9. A chord after the last syllable gets
// the length of the text, here 10.
test('chords are placed at the offset of the syllable they precede', () => {
  expect(one('[G]All a[D/F#]long [Em]')).toEqual({
    kind: 'lyrics',
    line: 1,
    text: 'All along ',
    chords: [
      { name: 'G', at: 0, column: 1 },
      { name: 'D/F#', at: 5, column: 9 },
      { name: 'Em', at: 10, column: 20 },
    ],
  });
});

test('comment lines, tabs and trailing blank lines; tab sections stay as written', () => {
  const text = '# note\r\nA\tb  \r\n\r\n{sot}\n[x]|--3--|\n\n{eot}\n[C]c\n\n\n';
  expect(parseChordPro(text)).toEqual([
    { kind: 'lyrics', line: 2, text: 'A b', chords: [] },
    { kind: 'blank', line: 3 },
    { kind: 'directive', line: 4, name: 'start_of_tab', value: '' },
    { kind: 'verbatim', line: 5, text: '[x]|--3--|' },
    { kind: 'verbatim', line: 6, text: '' },
    { kind: 'directive', line: 7, name: 'end_of_tab', value: '' },
    { kind: 'lyrics', line: 8, text: 'c', chords: [{ name: 'C', at: 0, column: 1 }] },
  ]);
});

test('grid sections keep their lines for the chord names to be read', () => {
  expect(parseChordPro('{sog}\n| C . . | G7 . . |\n{eog}')[1]).toEqual({
    kind: 'grid',
    line: 2,
    text: '| C . . | G7 . . |',
  });
});

// Neither the block nor its two directives give an entry, yet the lyrics after it keep their line
// number, 5. Read as lyrics, "[CE]" would have become a chord.
test('a block of music notation is left out whole, so its bars are never read as chords', () => {
  const problems = new Problems();
  const lines = parseWith('{start_of_abc}\nX:1\n|: A2 [CE] |]\n{end_of_abc}\n[C]la', problems);
  expect(lines).toEqual([{ kind: 'lyrics', line: 5, text: 'la', chords: [{ name: 'C', at: 0, column: 1 }] }]);
  expect(problems.list).toEqual([
    { severity: 'warning', line: 1, column: 1, message: 'the abc block is no lyrics; left out' },
  ]);
});

// Columns point at the bracket at fault: "[G]All a" fills 8 columns, so the open "[D" is at 9. In
// "[G[A]la" the first bracket is the one reported, because a second opens before any closes.
test.each([
  // text                        severity   line col  problem
  ['ok\n[G]All a[D', 'error', 2, 9, 'the chord is not closed with "]"'],
  ['la] la', 'warning', 1, 3, '"]" closes no chord; it is shown as text'],
  ['[]la', 'warning', 1, 1, 'no chord name between the brackets; left out'],
  ['[G[A]la', 'error', 1, 1, 'the chord is not closed with "]"'],
  [
    '\n\n{title: x',
    'warning',
    3,
    1,
    'a directive must be one "{name: value}" on its own line; left out: {title: x',
  ],
  [
    '{title: x} more',
    'warning',
    1,
    1,
    'a directive must be one "{name: value}" on its own line; left out: {title: x} more',
  ],
  [
    '{start_of_svg}\nabc',
    'warning',
    1,
    1,
    'the svg block begun here is never ended; the rest of the file is left out',
  ],
])('%j: %s on line %i, column %i', (text, severity, line, column, message) => {
  const problems = new Problems();
  parseWith(text, problems);
  // The last problem is the one compared, since the svg source gives two: the block is left out,
  // then it is never ended. The second is found at the end of the file but names the line where
  // the block began.
  expect(problems.list.at(-1)).toEqual({ severity, line, column, message });
});
