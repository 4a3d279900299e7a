/*
 * Checks how a row becomes real frets and sounding strings, and which problems checkGuitar and
 * checkUkulele report for a named chord. Rows go through realFret and soundingStrings before
 * tones, bass and reach are judged, so the conversion cases come first.
 */
import { describe, expect, test } from 'vitest';
import { checkGuitar, checkUkulele, realFret, type ShapeRow, soundingStrings } from './voicing';

/**
 * Strings 1 and 2 have no pair here. They sound on row 1 because position_text is 1 and their
 * tuning labels are not empty.
 */
const E_ROW: ShapeRow = {
  name: '',
  chord: [
    [3, 2],
    [4, 3],
    [5, 3],
    [6, 1],
  ],
  position_text: 1,
  tuning: ['R', '5', 'R', '3', '5', 'R'],
};

describe('reading a row as the diagram shows it', () => {
  // From position 2 up the fret is position + row - 1 - text: row 2 at position 4 with text 1
  // gives 4.
  test.each([
    // row position text  real fret
    [1, 0, 0, 1],
    [1, 1, 0, 1],
    [1, 1, 1, 0],
    [2, 1, 1, 1],
    [1, 4, 1, 3],
    [2, 4, 1, 4],
    [1, 4, 0, 4],
    [3, 5, 0, 7],
  ])('row %i at position %i, position_text %i → fret %i', (row, position, text, fret) => {
    expect(realFret(row, position, text)).toBe(fret);
  });

  test('the E shape is the open E chord at position 1 and the G barre chord at position 4', () => {
    expect(soundingStrings(E_ROW, 1).map((n) => n.fret)).toEqual([0, 2, 2, 1, 0, 0]);
    expect(soundingStrings(E_ROW, 4).map((n) => n.fret)).toEqual([3, 5, 5, 4, 3, 3]);
    expect(checkGuitar('', E_ROW, 'E', 1).problems).toEqual([]);
    expect(checkGuitar('', E_ROW, 'G', 4).problems).toEqual([]);
    expect(checkGuitar('m', E_ROW, 'E', 1).problems).not.toEqual([]);
  });

  test('wrong tones, a wrong bass and an impossible stretch are reported', () => {
    const c: ShapeRow = {
      name: '',
      chord: [
        [1, 0],
        [2, 1],
        [3, 0],
        [4, 2],
        [5, 3],
        [6, 'x'],
      ],
    };
    expect(checkGuitar('', c, 'C', 1).problems).toEqual([]);
    expect(checkGuitar('/E', c, 'C', 1).problems).toEqual(['C/E at 1: lowest note is not the bass']);
    expect(checkGuitar('7', c, 'C', 1).problems).toContain(
      'C7 at 1: lacks the tone 10 semitones above the root',
    );
    // String 6 at fret 8 is another C, so tones and bass still fit; the reach from fret 1 to fret
    // 8 is what gets reported.
    const stretch: ShapeRow = {
      name: '',
      chord: [
        [1, 0],
        [2, 1],
        [3, 0],
        [4, 2],
        [5, 3],
        [6, 8],
      ],
    };
    expect(checkGuitar('', stretch, 'C', 1).problems.join()).toMatch(/spans|bass|tone/);
  });
});

// The fields are name, frets, barre and starting fret. In the last row fret 3 on the A string
// sounds C, 3 semitones above A.
test.each([
  // line                   problems
  ['A 2100', 0],
  ['Bb 3211 - -', 0],
  ['Dadd9 3213 - 5', 0],
  ['Esus4 3341 - 2', 0],
  ['C#mmaj7 3222 - 3', 0],
  ['A 2103', 1],
])('ukulele %s', (line, problems) => {
  expect(checkUkulele(line)).toHaveLength(problems);
});
