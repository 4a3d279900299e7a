/*
 * Exercises the chord editor's logic on plain data, with no page. Editor models are turned into
 * the guitar or ukulele plain text and read back, so both directions have to agree. Taps and
 * select choices return a model that feeds the next call, and the last cases take set strings from
 * their encoded form to what gets drawn.
 */
import { describe, expect, test } from 'vitest';
import {
  chooseSelect,
  diagramOf,
  type EditorModel,
  endeChordSet,
  guitarModelFromPlain,
  guitarPlain,
  type Marker,
  nameProblem,
  newEditorModel,
  tapCell,
  tapMarker,
  ukuleleModelFromPlain,
  ukulelePlain,
} from './chord-set';

/** Columns from the left as one text: "X", "O", "." (empty) or the row digit of a dot. */
function model(
  instrument: 'guitar' | 'ukulele',
  name: string,
  columns: string,
  selects: string[],
): EditorModel {
  return {
    instrument,
    name,
    strings: [...columns].map((c) =>
      /\d/.test(c)
        ? { marker: '' as Marker, row: Number(c) }
        : { marker: (c === '.' ? '' : c) as Marker, row: 0 },
    ),
    selects,
  };
}

/**
 * Reverses the column text for comparison: a dot's row wins over the marker, and a string with
 * neither shows as ".".
 */
const columnsOf = (m: EditorModel) =>
  m.strings.map((s) => (s.row > 0 ? String(s.row) : s.marker === '' ? '.' : s.marker)).join('');

// Columns run from string 6 on the left to string 1, so X32O1O lists string 5 at fret 3 and string
// 6 as "x". An empty column is left out of the list. The third field is the index of the select in
// use and the fourth its value; both stay blank when neither is set.
describe('guitar plain text from the editor, and back', () => {
  test.each(
    // biome-ignore format: aligned case table
    [
      // columns  selects      plain text
      ['XXXXXX',  [' ', ' '],  'C;[[1,"x"],[2,"x"],[3,"x"],[4,"x"],[5,"x"],[6,"x"]];;'],
      ['X32O1O',  [' ', ' '],  'C;[[1,0],[2,1],[3,0],[4,2],[5,3],[6,"x"]];;'],
      ['X32O1O',  ['5', ' '],  'C;[[1,0],[2,1],[3,0],[4,2],[5,3],[6,"x"]];0;5'],
      ['.32O1O',  [' ', '1'],  'C;[[1,0],[2,1],[3,0],[4,2],[5,3]];1;1'],
      ['......',  [' ', ' '],  'C;[];;'],
    ],
  )('%s %j → %s', (columns, selects, plain) => {
    const m = model('guitar', 'C', columns, selects);
    expect(guitarPlain(m)).toBe(plain);
    const back = guitarModelFromPlain(plain);
    expect(columnsOf(back)).toBe(columns);
    expect(back.selects).toEqual(selects);
  });

  // A pair is placed by its string number, not its position in the list: string 4 lands in column
  // index 2 and string 1 in index 5.
  test('a list that leaves out middle strings still puts each string in its own column', () => {
    expect(columnsOf(guitarModelFromPlain('D;[[1,2],[4,0]];;'))).toBe('..O..2');
  });
});

describe('ukulele plain text from the editor, and back', () => {
  test.each(
    // biome-ignore format: aligned case table
    [
      // columns  select  plain text
      ['OOO3',    ' ',    'C 0003 -  '],
      ['2X1O',    '7',    'F7 2X10 - 7'],
    ],
  )('%s %j → %j', (columns, select, plain) => {
    const name = plain.split(' ')[0] as string;
    expect(ukulelePlain(model('ukulele', name, columns, [select]))).toBe(plain);
    const back = ukuleleModelFromPlain(plain);
    expect([back.name, columnsOf(back), back.selects[0]]).toEqual([name, columns, select]);
  });

  // Ukulele frets are told apart by position alone, so a string cannot be left out as in the
  // guitar list; the result is null.
  test('a string left empty makes the fingering incomplete', () => {
    expect(ukulelePlain(model('ukulele', 'C', '00.3', [' ']))).toBeNull();
  });
});

describe('the editor taps', () => {
  test('markers cycle X → O → blank → X, and a marker tap clears the dot', () => {
    let m = newEditorModel('ukulele');
    const seen = [];
    for (let i = 0; i < 3; i++) {
      m = tapMarker(m, 0);
      seen.push(m.strings[0]?.marker);
    }
    expect(seen).toEqual(['O', '', 'X']);
    // The dot left the marker blank, so the next step of the cycle is X.
    m = tapMarker(tapCell(m, 1, 3), 1);
    expect(m.strings[1]).toEqual({ marker: 'X', row: 0 });
  });

  test('a cell moves the dot of its string, a second tap clears it and leaves the string empty', () => {
    let m = tapCell(newEditorModel('guitar'), 2, 1);
    m = tapCell(m, 2, 4);
    expect(m.strings[2]).toEqual({ marker: '', row: 4 });
    m = tapCell(m, 2, 4);
    expect(m.strings[2]).toEqual({ marker: '', row: 0 });
  });

  // The two selects exclude each other: choosing 5 in the second resets the first to a space, and
  // the text then carries index 1.
  test('choosing in the second select after the first keeps only the second', () => {
    const m = chooseSelect(chooseSelect(newEditorModel('guitar'), 0, '3'), 1, '5');
    expect(m.selects).toEqual([' ', '5']);
    expect(
      guitarPlain({ ...m, name: 'A' })
        .split(';')
        .slice(2),
    ).toEqual(['1', '5']);
  });
});

// Semicolons and spaces separate fields in the plain texts. With both in a name, as in "A; m", the
// semicolon tip wins; null means the name is accepted.
test.each(
  // biome-ignore format: aligned case table
  [
    // name     tip
    ['',        '輸入和弦名稱！'],
    ['A;m',     '和弦名稱不能分號(;)'],
    ['A m',     '和弦名稱不能空格'],
    ['A; m',    '和弦名稱不能分號(;)'],
    [' ',       '和弦名稱不能空格'],
    ['和弦',    null],
  ],
)('name %j: %s', (name, tip) => {
  expect(nameProblem(name)).toBe(tip);
});

describe('set strings', () => {
  test('Base64 of UTF-8 round trip, and a plain set passes through', () => {
    const plain = '大和弦;[[1,0]];;';
    const set = endeChordSet(plain, false) as string;
    expect(set).toBe(`B:${Buffer.from(plain, 'utf8').toString('base64')}`);
    expect(endeChordSet(set, true)).toBe(plain);
    expect(endeChordSet(plain, true)).toBe(plain);
    // Text after the prefix that is not valid Base64 gives null instead of throwing.
    expect(endeChordSet('B:%%%', true)).toBeNull();
  });

  const guitar = (name: string, chord: unknown[], position: number, position_text: number) => ({
    kind: 'guitar',
    record: { name, chord, position, position_text },
  });
  // The type counts the same as number or text. In ";0;5" the 0 becomes position_text and the 5
  // position, and blanks become 0. Text that doesn't fit the type, a list that is no array and
  // broken JSON all give null.
  test.each(
    // biome-ignore format: aligned case table
    [
      // type  plain set                  drawn as
      [1,      'C;[[1,0],[6,"x"]];0;5',   guitar('C', [[1, 0], [6, 'x']], 5, 0)],
      ['1',    'Em;[];;',                 guitar('Em', [], 0, 0)],
      ['2',    'C 0003 -  ',              { kind: 'ukulele', line: 'C 0003 -  ' }],
      [1,      '',                        null],
      [1,      'C 0003 -  ',              null],
      [1,      'C;{"a":1};;',             null],
      [1,      'C;[1,;;',                 null],
    ],
  )('type %j, %j', (type, plain, drawn) => {
    // Each row runs twice, encoded and plain, since both forms must draw alike.
    expect(diagramOf(type, endeChordSet(plain, false))).toEqual(drawn);
    expect(diagramOf(type, plain)).toEqual(drawn);
  });
});
