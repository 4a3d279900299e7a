// Checks guitar fingering-table rows: each row is the chord its key names, drawn for its shape's
// own root; a movable row gives each other root's chord at that root's position.

import {
  type ChordShapeRow,
  type ChordShapeTable,
  type PositionTable,
  positions,
} from '../../src/chords/pure/tables';
import { checkPlacement, placements } from './placement';
import type { ShapeRow } from './voicing';

/** Rows whose shown name writes the bass under another name. */
export const RENAMED: Readonly<Record<string, string>> = {
  '#m7 F': 'm7',
  '/Eb F': '/D#',
  '/Eb C#': '/D#',
  'm/Db D': 'm/C#',
  'm/Db F#': 'm/C#',
  'm/Db Gb': 'm/C#',
  'm/Eb E': 'm/D#',
  'm/Eb G#': 'm/D#',
  'm/Eb Ab': 'm/D#',
  'm/F# G': 'm/Gb',
  'm/Bb B': 'm/A#',
  'm/A# G': 'm/Bb',
  'm/Ab C#': 'm/G#',
  'sus2/Db E': 'sus2/C#',
};

/** The rows given as they are (their fingering is part of the system's definition). */
export const GIVEN_ROWS = new Set([
  ' E',
  '7 E',
  ' F',
  ' B',
  'm7 G#',
  'm6 Bb',
  'm/G A2',
  '/D E',
  'maj7 D',
  'sus4+5 D',
]);

/**
 * Given rows that do not read as their chord by this checker's rules; they are held to the box
 * only. The other given rows are checked like every row.
 */
export const GIVEN_AS_THEY_READ: ReadonlySet<string> = new Set([
  // Its barre lies on the nut, so the open A and E strings sound, which its labels leave unnamed.
  'm/G A2',
  // Only the top three strings sound, so the lowest note is the raised fifth, not the root.
  'sus4+5 D',
]);

export function splitKey(key: string): { suffix: string; shape: string } {
  const space = key.lastIndexOf(' ');
  return { suffix: key.slice(0, space), shape: key.slice(space + 1) };
}

/** Problems of the row's own fields, wherever it is drawn. */
function checkFields(key: string, row: ShapeRow): string[] {
  const { suffix } = splitKey(key);
  const problems: string[] = [];
  const expectedName = RENAMED[key] ?? suffix;
  if (row.name !== expectedName) problems.push(`${key}: name "${row.name}" should be "${expectedName}"`);
  for (const [s, f] of row.chord) {
    if (!Number.isInteger(s) || s < 1 || s > 6 || (f !== 'x' && (!Number.isInteger(f) || f < 0 || f > 6))) {
      problems.push(`${key}: bad pair [${s}, ${f}]`);
    }
  }
  const strings = row.chord.map(([s]) => s);
  if (strings.some((s, i) => i > 0 && s <= (strings[i - 1] as number)))
    problems.push(`${key}: pairs not in rising string order`);
  if ((row.bars?.length ?? 0) > 1) problems.push(`${key}: more than one barre`);
  if (GIVEN_ROWS.has(key)) return problems;

  if (row.position_text === 1 && (row.position_num ?? 1) === 1 && !row.bars?.length) {
    const first = row.chord.filter(([, f]) => f === 1).length;
    if (first === 0) problems.push(`${key}: a root-barre row has nothing on row 1`);
  }
  return problems;
}

/**
 * Every problem of the row wherever a strip draws it: at its own root, and a movable row at every
 * root its shape's positions row gives; an empty list for a sound row.
 */
export function checkRow(
  key: string,
  row: ShapeRow,
  tables: { chord_shapes: ChordShapeTable; positions: PositionTable } = {
    chord_shapes: { [key]: row as unknown as ChordShapeRow },
    positions,
  },
): string[] {
  const { suffix, shape } = splitKey(key);
  const problems = checkFields(key, row);
  for (const { root } of placements(suffix, shape, row, tables.positions)) {
    problems.push(...checkPlacement(key, suffix, shape, root, tables, !GIVEN_AS_THEY_READ.has(key)));
  }
  return problems;
}
