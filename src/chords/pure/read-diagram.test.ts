/*
 * Checks the path from a chord record through drawn shapes back to frets. Records are drawn on one
 * shared box, literally or after `playedRecord`, and `readGuitarDiagram` recovers the frets from
 * the shapes alone. The expectations look at that reading, not at the record's own fields.
 */
import { describe, expect, test } from 'vitest';
import { type BuiltChordRecord, createChordStruct, playedRecord } from '../library';
import { guitarBox, guitarDiagram, guitarFingering } from './geometry';
import { gripDifficulty, gripProblems, readFretText, readGuitarDiagram } from './read-diagram';
import type { StringFret } from './tables';

/**
 * String lines run from x 9.17 to 50.83, centred in a width of 60, so the mirror test's `60 - x`
 * puts them back on the same columns.
 */
const box = guitarBox(5, 4, 50, 60);
const record = (root: string, shape: string, key: string) =>
  createChordStruct(root, shape, key) as BuiltChordRecord;
/** The picture of a record drawn literally, as the table gives it. */
const literal = (r: BuiltChordRecord) =>
  readGuitarDiagram(guitarDiagram(box, guitarFingering(r.chord, r.position, r.bars, r.position_text)));
/** The picture a strip draws. */
const played = (r: BuiltChordRecord) => literal(playedRecord(r));

describe('reading a drawn diagram back into frets', () => {
  test.each([
    // root shape key       drawn literally: frets, problems                                   as a strip draws it
    ['E', 'E', ' E', '0221??', ['string 1 has no mark', 'string 2 has no mark'], '022100', []],
    [
      'E',
      'E',
      '7 E',
      '02?1??',
      ['string 1 has no mark', 'string 2 has no mark', 'string 4 has no mark'],
      '020100',
      [],
    ],
    ['G', 'E', ' E', '3554??', ['string 1 has no mark', 'string 2 has no mark'], '355433', []],
    ['D', 'D', 'maj7 D', '??0222', ['string 6 has no mark', 'string 5 has no mark'], 'xx0222', []],
    ['C#', 'C', '7 C', 'x43421', ['needs 5 fingers'], 'x43421', ['needs 5 fingers']],
  ])(
    '%s on %s "%s": literally %s, as a strip draws it %s',
    (root, shape, key, text, problems, playedText, playedProblems) => {
      const r = record(root, shape, key);
      const lit = literal(r);
      expect(readFretText(lit)).toBe(text);
      // A literal reading may report more than the listed problems; the played one below must
      // match exactly, order included.
      expect(gripProblems(lit)).toEqual(expect.arrayContaining(problems));
      const p = played(r);
      expect(readFretText(p)).toBe(playedText);
      // In the C# row the frets 4, 3, 4, 2, 1 without a barre take five fingers, one over the
      // limit, while their span of four still passes.
      expect(gripProblems(p)).toEqual(playedProblems);
    },
  );

  test('the fret number is read beside the row it stands level with', () => {
    // A row at position 5 with position_text 1 labels row 2: row 1 is then fret 4.
    const chord: StringFret[] = [
      [1, 1],
      [2, 'x'],
      [3, 2],
      [4, 3],
      [5, 'x'],
      [6, 'x'],
    ];
    const read = readGuitarDiagram(guitarDiagram(box, guitarFingering(chord, 5, [], 1)));
    // The number's centre is 2 × 8.57 − 4 = 13.14 below the top line, which rounds to row 2, hence
    // 5 − 1.
    expect(read.firstFret).toBe(4);
    expect(readFretText(read)).toBe('xx65x4');
  });

  test('a mirrored picture reads the same when read as left-handed', () => {
    const r = playedRecord(record('C', 'C', ' C'));
    const shapes = guitarDiagram(box, guitarFingering(r.chord, r.position, r.bars, r.position_text));
    const mirrored = shapes.map((s) => {
      if (s.kind === 'line') return { ...s, x1: 60 - s.x1, x2: 60 - s.x2 };
      if (s.kind === 'circle') return { ...s, cx: 60 - s.cx };
      if (s.kind === 'rect') return { ...s, x: 60 - s.x - s.width };
      return { ...s, x: 60 - s.x };
    });
    // The grid looks unchanged after mirroring, so without the flag the strings come out in
    // reverse order.
    expect(readFretText(readGuitarDiagram(mirrored))).toBe('01023x');
    expect(readFretText(readGuitarDiagram(mirrored, true))).toBe('x32010');
  });

  test('difficulty: open chords first, then barres and spans', () => {
    const c = gripDifficulty(played(record('C', 'C', ' C')));
    const f = gripDifficulty(played(record('F', 'F', ' F')));
    expect(c).toEqual({ fingers: 3, span: 3, barres: 0, open: true });
    // One barre makes `open` false even at the nut; fingers and span stay unchecked here.
    expect(f).toMatchObject({ barres: 1, open: false });
  });
});
