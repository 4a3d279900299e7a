// Checks guitar fingering-table rows: each row is the chord its key names, drawn for its shape's
// own root; a movable row gives each other root's chord at that root's position.

import { rootNames } from '../../src/sheet/music-tables';
import { pitchClass, splitSuffix } from './chord-tones';
import { checkGuitar, type ShapeRow, soundingStrings } from './voicing';

const ROOTS = rootNames;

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

/** Fret position of `root` for shape `shape` by the positions rule (exceptions aside). */
export function rulePosition(shape: string, root: string): number {
  const s = pitchClass(shape.replace(/\d$/, '')) as number;
  const r = pitchClass(root) as number;
  return ((r - s + 12) % 12) + 1;
}

export function splitKey(key: string): { suffix: string; shape: string } {
  const space = key.lastIndexOf(' ');
  return { suffix: key.slice(0, space), shape: key.slice(space + 1) };
}

/** Every problem of one row; an empty list for a sound row. */
export function checkRow(key: string, row: ShapeRow): string[] {
  const { suffix, shape } = splitKey(key);
  const root = shape.replace(/\d$/, '');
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

  const chordSuffix = suffix === '#m7' ? 'm7' : suffix;
  const chordRoot = suffix === '#m7' ? `${root}#` : root;
  const own = row.position_num ?? 1;
  problems.push(...checkGuitar(chordSuffix, row, chordRoot, own).problems.map((p) => `${key}: ${p}`));
  if (row.position_text === 1 && own === 1 && !row.bars?.length) {
    const first = row.chord.filter(([, f]) => f === 1).length;
    if (first === 0) problems.push(`${key}: a root-barre row has nothing on row 1`);
  }

  // Movable rows give every root's chord at that root's position.
  const open = soundingStrings(row, own).some((n) => n.fret === 0 && !(row.position_text === 1 && own === 1));
  if (!open && row.position_num === undefined && splitSuffix(suffix).bass === undefined && suffix !== '#m7') {
    for (const r of ROOTS) {
      if (pitchClass(r) === pitchClass(root)) continue;
      const pos = rulePosition(shape, r);
      for (const p of checkGuitar(suffix, row, r, pos).problems) {
        if (!/spans|fingers/.test(p)) problems.push(`${key}: moved: ${p}`);
      }
    }
  }
  return problems;
}
