/*
 * Checks the three chord tables cell by cell against rules written out here, and checks their
 * readers with small hand-made rows. The tables come in as the pages use them, so a bad data edit
 * shows up as a failing test named after its key. The raw JSON is also run through the readers and
 * compared with the exported tables, which ties the two paths together. Limits that the readers
 * leave open, such as name spelling, rising string order and label vocabulary, are pinned only by
 * the walks over the rows.
 */
import { Note } from 'tonal';
import { describe, expect, test } from 'vitest';
import { RENAMED } from '../../../tools/chord-check/table-check';
import { rootNames } from '../../sheet/pure/music-tables';
import chordShapesJson from '../data/chord_shapes.json';
import positionsJson from '../data/positions.json';
import ukuleleJson from '../data/ukuleleTables.json';
import {
  chord_shapes,
  isGroupFlag,
  positions,
  readChordShapes,
  readPositions,
  readUkuleleTable,
  splitUkuleleLine,
  ukuleleTables,
} from './tables';

const ROOTS = rootNames;
const POSITION_SHAPES = 'Eb E E2 F F2 F# F#2 G G2 Bb B B2 B3 C C2 C3 C# Db D D2 D3 D# A A2 A# Ab G#'.split(
  ' ',
);
/**
 * Unlike the position shapes, this list admits Gb. A shape without a position row falls back to
 * position 0 unless its chord row carries `position_num`.
 */
const SHAPE_NAMES = 'C C2 C3 C# Db D D2 D3 D# Eb E E2 F F2 F# F#2 Gb G G2 G# Ab A A2 A# Bb B B2 B3'.split(
  ' ',
);

describe('positions', () => {
  // Roots a row leaves out, and the one value that does not follow the semitone rule.
  const ABSENT: Record<string, string[]> = {
    'F#': ['E'],
    'F#2': ['E'],
    Eb: ['D#'],
    B: ['A#', 'Bb'],
    B2: ['A#', 'Bb'],
    B3: ['A#', 'Bb'],
    Ab: ['Gb', 'A#'],
    'G#': ['Gb', 'A#'],
  };
  // For shape F# and root F the rule would give (5 - 6 + 12) % 12 + 1 = 12, while the table holds
  // 0.
  const OVERRIDE: Record<string, Record<string, number>> = { 'F#': { F: 0 }, 'F#2': { F: 0 } };

  // Variants share their note's semitone counts, since the trailing digit is dropped, but
  // exceptions are looked up under the full shape name, so each variant needs its own entry.
  // Adding 12 keeps the remainder from going negative: shape E, root D gives (2 - 4 + 12) % 12 + 1
  // = 11. Results run from 1 to 12.
  function byRule(shape: string): Record<string, number> {
    const note = shape.replace(/\d$/, '');
    const row: Record<string, number> = {};
    for (const root of ROOTS) {
      if (ABSENT[shape]?.includes(root)) continue;
      const semitones = ((Note.chroma(root) as number) - (Note.chroma(note) as number) + 12) % 12;
      // `??` matters here, because an override of 0 must win over the computed value.
      row[root] = OVERRIDE[shape]?.[root] ?? semitones + 1;
    }
    return row;
  }

  test('every row is the semitone count from its shape up to the root, plus 1, with the listed exceptions', () => {
    // Comparing the keys first catches an added row, which the loop over the listed shapes would
    // never visit.
    expect(Object.keys(positions).sort()).toEqual([...POSITION_SHAPES].sort());
    for (const shape of POSITION_SHAPES) expect(positions[shape], shape).toEqual(byRule(shape));
  });

  // These values are written by hand, so a mistake inside `byRule` cannot vouch for itself.
  // `undefined` marks a root the row leaves out.
  test.each([
    // shape  root   position
    ['E', 'E', 1],
    ['E', 'F', 2],
    ['E', 'Gb', 3],
    ['E', 'D', 11],
    ['E', 'Eb', 12],
    ['E2', 'G', 4],
    ['A', 'C', 4],
    ['F#', 'F', 0],
    ['F#', 'E', undefined],
    ['Eb', 'D#', undefined],
    ['Eb', 'D', 12],
    ['B3', 'Bb', undefined],
    ['Ab', 'Gb', undefined],
    ['G#', 'A#', undefined],
    ['G#', 'Bb', 3],
  ])('row %s, root %s → %s', (shape, root, position) => {
    expect(positions[shape]?.[root]).toBe(position);
  });

  test('there is no row for the shape Gb', () => {
    expect(positions.Gb).toBeUndefined();
  });
});

describe('chord_shapes, walked row by row', () => {
  // '' is an unlabelled string, hence the split on commas.
  const LABELS = new Set('R,2,3,b3,4,5,b5,#5,6,7,b7,9,b9,#9,9b,11,13,'.split(','));

  test.each(Object.entries(chord_shapes))('%j', (key, row) => {
    // The plain major key " E" has its space at index 0, which makes the suffix empty.
    const space = key.indexOf(' ');
    const suffix = key.slice(0, space);
    expect(space, 'one space between suffix and shape').toBe(key.lastIndexOf(' '));
    expect(SHAPE_NAMES).toContain(key.slice(space + 1));
    // The shown name must equal the key's suffix unless the imported `RENAMED` lists the key.
    expect(row.name).toBe(RENAMED[key] ?? suffix);

    const strings = row.chord.map(([string]) => string);
    // The set drops repeats, so a string marked twice fails as well as a wrong order: 1, 1, 2 is
    // compared with 1, 2.
    expect(strings, 'pairs in rising string order').toEqual([...new Set(strings)].sort((a, b) => a - b));
    expect(row.bars?.length ?? 0).toBeLessThanOrEqual(1);
    for (const bar of row.bars ?? []) expect(bar.from_string).toBeGreaterThanOrEqual(bar.to_string);

    if (row.tuning !== undefined && row.tuning.length > 0) {
      expect(row.tuning).toHaveLength(6);
      for (const label of row.tuning) expect(LABELS).toContain(label);
    }
    // Tighter than `readChordShapes`, which accepts any whole number here.
    if (row.position_num !== undefined) {
      expect(row.position_num).toBeGreaterThanOrEqual(1);
      expect(row.position_num).toBeLessThanOrEqual(11);
    }
    if (row.position !== undefined) expect(row.position).toBe(1);
  });
});

// The `RENAMED` inside this block hides the imported one, which belongs to the guitar keys.
describe('ukuleleTables, walked line by line', () => {
  // Keys whose line names the chord in a shorter spelling.
  const RENAMED: Record<string, string> = { 'C#7sus4': 'C#7sus', Db7sus4: 'Db7sus' };

  test.each(Object.entries(ukuleleTables))('%j → %j', (key, line) => {
    const fields = line.split(' ');
    const { name, place, bar, num } = splitUkuleleLine(line);
    const plain = RENAMED[key] ?? key;
    // A final 2 or 3 may be a variant mark or part of the chord, so both readings pass: the line
    // under "Dsus2" may be named "Dsus2" or "Dsus".
    expect([plain, plain.replace(/[23]$/, '')]).toContain(name);
    expect(place).toMatch(/^[0-4xX]{4}$/);
    // Two-field lines leave `bar` and `num` undefined, so there is nothing to match.
    if (fields.length === 4) {
      expect(bar).toMatch(key === 'TEST' ? /^[1-4]{2}[1-4]?$/ : /^-$/);
      expect(num).toMatch(/^(-|[2-8])$/);
    }
  });
});

// A fifth field is dropped, which is why one or two trailing spaces both give an empty `num`. A
// doubled space after the name leaves `place` empty and pushes the digits into `bar`.
test.each([
  // line              name    place   bar        num
  ['A 2100', 'A', '2100', undefined, undefined],
  ['Bb 3211 - -', 'Bb', '3211', '-', '-'],
  ['Esus4 3341 - 2', 'Esus4', '3341', '-', '2'],
  ['Am 2003 - ', 'Am', '2003', '-', ''],
  ['Am 2003 -  ', 'Am', '2003', '-', ''],
  ['Am  2003', 'Am', '', '2003', undefined],
])('ukulele line %j splits on single spaces', (line, name, place, bar, num) => {
  expect(splitUkuleleLine(line)).toEqual({ name, place, bar, num });
});

describe('the readers reject malformed tables', () => {
  // Smallest row the reader accepts. Spreading it into a case leaves one fault per row, so the
  // error comes from the check being tested.
  const ok = { name: 'm', chord: [[1, 0]] };
  test.each([
    // row                                                         problem
    [{ chord: [] }, /name/],
    [{ name: 'm', chord: {} }, /chord is not a list/],
    [{ ...ok, chord: [[7, 1]] }, /string 7/],
    [{ ...ok, chord: [[1, 'o']] }, /fret "o"/],
    [{ ...ok, chord: [[1, 1.5]] }, /fret 1.5/],
    [{ ...ok, chord: [[1, 1, 1]] }, /pair/],
    [{ ...ok, bars: { from_string: 6, to_string: 1, fret: 1 } }, /bars is not a list/],
    [{ ...ok, bars: [{ from_string: 6, to_string: 1 }] }, /barre fret/],
    [{ ...ok, bars: [{ from_string: 6, to_string: 1, fret: 1, finger: 1 }] }, /besides/],
    [{ ...ok, position_text: 2 }, /position_text/],
    [{ ...ok, position_num: '4' }, /position_num/],
    [{ ...ok, tuning: ['R', 5] }, /tuning/],
    [{ ...ok, postion_text: 1 }, /unknown field postion_text/],
  ])('chord_shapes row %j', (row, problem) => {
    expect(() => readChordShapes({ 'm C': row })).toThrow(problem);
  });

  test('a well-formed row with every field passes', () => {
    const row = {
      ...ok,
      bars: [{ from_string: 6, to_string: 1, fret: 1 }],
      position_text: 1,
      position_num: 3,
      tuning: [],
      position: 1,
    };
    // The reader builds a new object field by field, so a field it accepted but forgot to copy
    // would be missing here.
    expect(readChordShapes({ 'm C': row })['m C']).toEqual(row);
  });

  test.each([
    // table                              problem
    [{ E: { F: 13 } }, /F is not a fret/],
    [{ E: { F: '2' } }, /F is not a fret/],
    [{ E: [2] }, /row/],
  ])('positions %j', (table, problem) => {
    expect(() => readPositions(table)).toThrow(problem);
  });

  // " 2100" splits into an empty name and a place, so it passes the field count and fails on the
  // empty name.
  test.each([
    // table                          problem
    [{ A: 2100 }, /not text/],
    [{ A: 'A' }, /2 or 4 fields/],
    [{ A: 'A 2100 -' }, /2 or 4 fields/],
    [{ A: ' 2100' }, /name or a place/],
  ])('ukuleleTables %j', (table, problem) => {
    expect(() => readUkuleleTable(table)).toThrow(problem);
  });

  test('what is read cannot be changed', () => {
    const shapes = readChordShapes(chordShapesJson);
    // `Object.freeze` is shallow, so the row and a pair inside it are tested separately.
    expect(Object.isFrozen(shapes[' E'])).toBe(true);
    expect(Object.isFrozen(shapes[' E']?.chord[0])).toBe(true);
    expect(Object.isFrozen(readPositions(positionsJson).E)).toBe(true);
    expect(Object.isFrozen(readUkuleleTable(ukuleleJson))).toBe(true);
  });
});

// The pages take the tables unchecked; this is where a malformed row stops.
describe('the shipped tables are what their readers make of them', () => {
  test.each([
    // table            file            reader              what the pages use
    ['chord_shapes', chordShapesJson, readChordShapes, chord_shapes],
    ['positions', positionsJson, readPositions, positions],
    ['ukuleleTables', ukuleleJson, readUkuleleTable, ukuleleTables],
  ] as const)('%s', (_name, file, reader: (data: unknown) => unknown, shipped) => {
    // A malformed row makes the reader throw; a field lost or altered in copying shows up as a
    // difference.
    expect(reader(file)).toEqual(shipped);
  });
});

test('group flags are the digits 0, 2, 3, 4, 5 and 8', () => {
  expect([...'0123456789#b'].filter(isGroupFlag)).toEqual(['0', '2', '3', '4', '5', '8']);
});
