import { describe, expect, test } from 'vitest';
import { positions } from '../../src/chords/pure/tables';
import { fretText, placements } from './placement';
import { checkRow } from './table-check';
import type { ShapeRow } from './voicing';

// Two rows as they once stood: an open-position row written with absolute frets, and a barre
// chord up the neck written as absolute frets at the nut.
const OPEN_M7_E: ShapeRow = {
  name: 'm7',
  chord: [
    [1, 0],
    [2, 3],
    [3, 0],
    [4, 2],
    [5, 2],
    [6, 0],
  ],
};
const BARRE_M_CSHARP: ShapeRow = {
  name: 'm',
  chord: [
    [2, 5],
    [3, 6],
    [4, 6],
    [6, 'x'],
  ],
  bars: [{ from_string: 5, to_string: 1, fret: 4 }],
};
const MOVABLE_M7_E: ShapeRow = {
  name: 'm7',
  chord: [
    [1, 1],
    [2, 4],
    [3, 1],
    [4, 3],
    [5, 3],
    [6, 1],
  ],
  position_text: 1,
};

describe('a row drawn wherever a strip draws it', () => {
  test('an open row moved up the neck is never drawn there; a wrong grip at its own root is caught', () => {
    // Moved, its open strings would sound wrong notes: the strip takes the chord's own root's
    // row instead, so the check has nothing to find at C.
    expect(checkRow('m7 E', OPEN_M7_E)).toEqual([]);
    const wrong: ShapeRow = { ...OPEN_M7_E, chord: OPEN_M7_E.chord.map(([s, f]) => [s, s === 2 ? 2 : f]) };
    expect(checkRow('m7 E', wrong)).toContain(
      'm7 E at E (position 1) plays 022020: lacks the tone 10 semitones above the root',
    );
  });

  test('absolute frets below the five rows are caught at the row’s own root', () => {
    const problems = checkRow('m C#', BARRE_M_CSHARP);
    expect(problems[0]).toMatch(/^m C# at C# \(position 1\) plays x46654: dot \[.*\] lies outside the box$/);
  });

  test('the root-barre form is the open chord at its own root and the barre chord elsewhere', () => {
    expect(checkRow('m7 E', MOVABLE_M7_E)).toEqual([]);
    expect(fretText(MOVABLE_M7_E, 1)).toBe('022030');
    expect(fretText(MOVABLE_M7_E, 9)).toBe('8(10)(10)8(11)8');
  });

  // 17 is the shape's own root plus 16 others. A position_num or a written bass such as /G limits
  // a row to its own root.
  test.each([
    // key     roots  row
    ['m7 E', 17, MOVABLE_M7_E],
    ['m C#', 1, { ...BARRE_M_CSHARP, position_num: 4 }],
    ['m/G A2', 1, { name: 'm/G', chord: [] }],
  ])('%s is drawn for %i roots', (key, count, row) => {
    const [suffix, shape] = [key.slice(0, key.lastIndexOf(' ')), key.slice(key.lastIndexOf(' ') + 1)];
    expect(placements(suffix, shape as string, row as ShapeRow, positions)).toHaveLength(count);
  });
});
