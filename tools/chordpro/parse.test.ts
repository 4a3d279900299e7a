import { describe, expect, test } from 'vitest';
import { ChordProError, parseChordPro } from './parse';

const one = (text: string) => parseChordPro(text)[0];

describe('directives', () => {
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
  ])('%s', (line, name, value) => {
    expect(one(line)).toEqual({ kind: 'directive', line: 1, name, value });
  });

  test('a directive meant for one instrument or user is left out', () => {
    expect(parseChordPro('{title-guitar: For guitar}\n{title: Song}')).toEqual([
      { kind: 'directive', line: 2, name: 'title', value: 'Song' },
    ]);
  });
});

test('chords are placed at the offset of the syllable they precede', () => {
  expect(one('[G]All a[D/F#]long [Em]')).toEqual({
    kind: 'lyrics',
    line: 1,
    text: 'All along ',
    chords: [
      { name: 'G', at: 0 },
      { name: 'D/F#', at: 5 },
      { name: 'Em', at: 10 },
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
    { kind: 'lyrics', line: 8, text: 'c', chords: [{ name: 'C', at: 0 }] },
  ]);
});

test('grid sections keep their lines for the chord names to be read', () => {
  expect(parseChordPro('{sog}\n| C . . | G7 . . |\n{eog}')[1]).toEqual({
    kind: 'grid',
    line: 2,
    text: '| C . . | G7 . . |',
  });
});

test.each([
  // text                        line  problem
  ['ok\n[G]All a[D', 2, 'the chord at column 9 is not closed with "]"'],
  ['la] la', 1, '"]" at column 3 closes no chord'],
  ['[]la', 1, 'no chord name between the brackets at column 1'],
  ['[G[A]la', 1, 'no chord name between the brackets at column 1'],
  ['\n\n{title: x', 3, 'a directive must be one "{name: value}" on its own line: {title: x'],
  ['{title: x} more', 1, 'a directive must be one "{name: value}" on its own line: {title: x} more'],
])('%j fails on line %i', (text, line, problem) => {
  const error = (() => {
    try {
      parseChordPro(text);
    } catch (err) {
      return err;
    }
    return undefined;
  })();
  expect(error).toBeInstanceOf(ChordProError);
  expect(error).toMatchObject({ line, problem, message: `line ${line}: ${problem}` });
});
