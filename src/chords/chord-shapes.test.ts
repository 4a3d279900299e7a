/*
 * Checks the chord_shapes table in three ways: which keys it holds, whether its rows are sound,
 * and whether some of them give familiar grips. A key is a chord-type suffix, a space and a shape
 * name, and the expected keys are built from ROWS in that form, so adding or removing a table row
 * means editing ROWS and the total as well. checkRow judges a row from its key and data, while
 * fretText turns selected rows into fret strings. The last test works on the table alone and
 * compares numbered shapes with their unnumbered counterparts.
 */
import { describe, expect, test } from 'vitest';
import { fretText } from '../../tools/chord-check/placement';
import { checkRow, splitKey } from '../../tools/chord-check/table-check';
import type { ShapeRow } from '../../tools/chord-check/voicing';
import { chord_shapes } from './pure/tables';

/** Every row of the table: chord-type suffix ("major" for the plain chord) and its shapes. */
const ROWS: ReadonlyArray<readonly [string, string]> = [
  ['major', 'C C2 C# Db D D2 D# Eb E F F2 F# Gb G G2 G# Ab A A# Bb B'],
  ['#m7', 'F'],
  ['(5)', 'E A'],
  ['-5', 'C C# Db D D# Eb E F F# G G# Ab A B'],
  ['/A', 'Db D E F G G# Ab B'],
  ['/A#', 'F# G#'],
  ['/Ab', 'E F#'],
  ['/B', 'C E F# G G2 A'],
  ['/Bb', 'C Eb F# Ab A'],
  ['/C', 'D F G G# Ab A# Bb B'],
  ['/C#', 'A B'],
  ['/D', 'C C# E G A A# Bb'],
  ['/D#', 'C# F B'],
  ['/Db', 'A'],
  ['/E', 'C C2 C3 D F# G A B B2'],
  ['/Eb', 'C# Db F B'],
  ['/F', 'C C# D# Eb E G Bb'],
  ['/F#', 'D E G2 A B'],
  ['/G', 'C D D# Eb F F# A'],
  ['/G#', 'E A'],
  ['/Gb', 'D E'],
  ['11', 'C D E F A B'],
  ['13', 'C C# Db D D3 D# Eb E F F# Gb G G2 G# Ab A A# Bb B'],
  ['13maj7', 'C'],
  ['5', 'F Bb B'],
  ['6', 'C D E F G A Bb B'],
  ['6-5', 'E A'],
  ['7', 'C C# Db D D# Eb E F F# G G# Ab A A# Bb B'],
  ['7+5', 'C# D# E F# G G# A A# B'],
  ['7+9', 'A# Bb'],
  ['7-5', 'C# Db D D# Eb F# Gb G G# Ab A A# Bb B'],
  ['7-9', 'C C# Db D D# E F F# G G# Ab A A# Bb B'],
  ['7/A#', 'F#'],
  ['7/Ab', 'E'],
  ['7/B', 'E G'],
  ['7/C', 'G# Ab'],
  ['7/C#', 'A'],
  ['7/D#', 'B'],
  ['7/Db', 'A'],
  ['7/Eb', 'B'],
  ['7/F', 'C# Db'],
  ['7/F#', 'D'],
  ['7/G#', 'E'],
  ['7add9', 'B'],
  ['7sus2', 'A'],
  ['7sus4', 'C C# D E F F# G G# A A# Bb B'],
  ['9', 'C C# Db D D# Eb E F F# Gb G G# Ab A A# Bb B'],
  ['add11', 'F#'],
  ['add11#4', 'G'],
  ['add11/B', 'D'],
  ['add9', 'C C2 D E F G A A# Bb B'],
  ['add9+5', 'G'],
  ['add9/B', 'C A'],
  ['add9/Bb', 'C'],
  ['add9/F', 'G'],
  ['add9/F#', 'G'],
  ['aug', 'C C# Db D D# Eb E F F# Gb G G# Ab A A# Bb B'],
  ['aug8', 'B'],
  ['dim7', 'C C# Db D D# Eb E F F# G G# Ab A A# Bb B'],
  ['m', 'C C# Db D D# Eb E F F2 F# Gb G G# Ab A A# Bb B B2'],
  ['m-5', 'D'],
  ['m/A', 'D F# G B'],
  ['m/A#', 'G B'],
  ['m/Ab', 'C# A'],
  ['m/B', 'C# Db D E F# G# Ab'],
  ['m/Bb', 'G B'],
  ['m/C', 'D F A'],
  ['m/C#', 'D F# Gb G#'],
  ['m/D', 'E G B'],
  ['m/D#', 'E G# Ab'],
  ['m/Db', 'D F# Gb'],
  ['m/E', 'C# Db F# A'],
  ['m/Eb', 'E G# Ab'],
  ['m/F', 'D F# G Bb'],
  ['m/F#', 'G G# Ab B'],
  ['m/G', 'C E F A A2'],
  ['m/G#', 'C# A'],
  ['m/Gb', 'G'],
  ['m11', 'D E F# G G# Ab A B'],
  ['m11/E', 'B'],
  ['m13', 'C D D2 E A B'],
  ['m6', 'C D D2 E F G A A# Bb B'],
  ['m7', 'C C# D D# Eb E E2 F F# F#2 G G# Ab A A2 A# Bb B B2 B3'],
  ['m7+11', 'B'],
  ['m7-5', 'C C# Db D D# Eb E F F# G G# Ab A A# Bb B'],
  ['m7/5-', 'E'],
  ['m7/A', 'E F# B'],
  ['m7/Ab', 'A'],
  ['m7/B', 'C# D E F#'],
  ['m7/C', 'D G'],
  ['m7/D', 'E A B'],
  ['m7/E', 'F# A B'],
  ['m7/F', 'D# F# G'],
  ['m7/F#', 'B'],
  ['m7/G', 'D E A A2'],
  ['m7/G#', 'A'],
  ['m7b5', 'F'],
  ['m9', 'C C# D E E2 F# G A A2 B'],
  ['madd9', 'A'],
  ['maj7', 'C C# Db D D# Eb E F F2 F# Gb G G# Ab A A# Bb B'],
  ['maj7/G', 'C'],
  ['maj9', 'C D E F G A Bb B'],
  ['mmaj7', 'C# D E F F# G A B'],
  ['sus2', 'C C# D E F F# G A A# Bb B'],
  ['sus2+5', 'D'],
  ['sus2/A', 'E F#'],
  ['sus2/A#', 'G'],
  ['sus2/B', 'D F#'],
  ['sus2/Bb', 'G'],
  ['sus2/C', 'G A'],
  ['sus2/C#', 'D E A'],
  ['sus2/D', 'A B'],
  ['sus2/Db', 'E'],
  ['sus2/E', 'G B'],
  ['sus2/F', 'C D'],
  ['sus2/F#', 'D A'],
  ['sus2/G', 'D E'],
  ['sus2add13', 'C D E F G A Bb B'],
  ['sus4', 'C C# D D2 E F F# G G# Ab A A# Bb B'],
  ['sus4+5', 'D'],
  ['sus4add9', 'G'],
];

/**
 * The plain chord has an empty suffix in the table, so its keys begin with the space: 'major' with
 * C2 gives " C2", while 'm7' with A gives "m7 A".
 */
const expectedKeys = ROWS.flatMap(([suffix, shapes]) =>
  shapes.split(' ').map((shape) => `${suffix === 'major' ? '' : suffix} ${shape}`),
);

describe('chord_shapes', () => {
  test('holds exactly the listed keys: 580 rows', () => {
    // The total is checked on the list itself, so a slip in ROWS shows up apart from a difference
    // in the table.
    expect(expectedKeys).toHaveLength(580);
    // Both sides are sorted, so the order of the table's rows does not matter. Object keys are
    // unique, so a shape listed twice in ROWS would fail here too; the spread keeps sort from
    // reordering expectedKeys in place.
    expect(Object.keys(chord_shapes).sort()).toEqual([...expectedKeys].sort());
  });

  test.each(Object.entries(chord_shapes))('%j is the chord its key names, playable', (key, row) => {
    // checkRow returns its complaints as a list, so comparing with an empty list makes a failure
    // print them, under a test titled with the row's key.
    expect(checkRow(key, row as unknown as ShapeRow)).toEqual([]);
  });

  // Rows that move with their shape still read, at their own root, as the open chords every
  // player knows (frets from string 6 to string 1).
  test.each([
    [' C', 'x32010'],
    [' G', '320003'],
    [' A', 'x02220'],
    [' D', 'xx0232'],
    [' E', '022100'],
    ['m A', 'x02210'],
    ['m E', '022000'],
    ['m D', 'xx0231'],
    ['7 C', 'x32310'],
    ['7 G', '320001'],
    ['7 A', 'x02020'],
    ['7 D', 'xx0212'],
    ['7 E', '020100'],
    ['m7 A', 'x02010'],
    ['m7 E', '022030'],
    ['maj7 C', 'x32000'],
    ['sus4 D', 'xx0233'],
  ])('%j at its own root is the open chord %s', (key, frets) => {
    // An x is a string that is not played and a 0 an open one: x32010 for " C" leaves string 6
    // silent and puts string 5 on fret 3.
    expect(fretText(chord_shapes[key] as unknown as ShapeRow, 1)).toBe(frets);
  });

  test('an alternative shape is another voicing, not a copy', () => {
    const same: string[] = [];
    for (const [key, row] of Object.entries(chord_shapes)) {
      const { suffix, shape } = splitKey(key);
      // Shapes whose name ends in a digit are the alternatives; the others are what they are
      // compared with.
      if (!/\d$/.test(shape)) continue;
      // Dropping the last character gives the unnumbered shape: "m7 F#2" is compared with "m7 F#",
      // and "m7 B3" with "m7 B" rather than "m7 B2". Where there is no unnumbered row, plain is
      // undefined and the key is passed over.
      const plain = chord_shapes[`${suffix} ${shape.slice(0, -1)}`];
      if (
        plain &&
        JSON.stringify(plain.chord) === JSON.stringify(row.chord) &&
        JSON.stringify(plain.bars) === JSON.stringify(row.bars)
      ) {
        // Chord and bars must both match to count as a copy, so the same dots with a different
        // barre pass. Two rows without bars compare equal on that field, since JSON.stringify
        // gives undefined for both.
        same.push(key);
      }
    }
    // Collecting the keys first lets a single failure name the copies together.
    expect(same).toEqual([]);
  });
});
