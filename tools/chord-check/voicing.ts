// Reads a fingering-table row the way a player reads the drawn diagram: which strings sound,
// at which fret. The rules follow the diagram: rows are counted from the box's top edge, the
// box starts at the shape's position, and a `position_text` 1 row played at position 1 moves
// every row up one (its root barre becomes the nut).
import { type ChordTones, chordTones, pitchClass, splitSuffix } from '../../src/chords/pure/chord-tones';

export interface ShapeRow {
  name: string;
  chord: Array<[number, number | 'x']>;
  bars?: Array<{ from_string: number; to_string: number; fret: number }>;
  position_text?: number;
  position_num?: number;
  tuning?: string[];
  position?: number;
}

/** MIDI pitches of the open strings, string 1 (high E) to string 6 (low E). */
const OPEN = [64, 59, 55, 50, 45, 40];
const UKULELE_OPEN = [67, 60, 64, 69]; // G C E A, re-entrant, from the left

export interface Sounding {
  string: number;
  /** The real fret on the neck (0 = open). */
  fret: number;
  /** Row of the box (1 = top row); 0 for an open string. */
  row: number;
  midi: number;
}

/** The real fret of box row `row` for a box at `position` with `positionText`. */
export function realFret(row: number, position: number, positionText: number): number {
  if (row === 0) return 0;
  if (position === 1 && positionText === 1) return row - 1;
  if (position <= 1) return row;
  return position + row - 1 - positionText;
}

/** Every string that sounds when the row is drawn at `position`. */
export function soundingStrings(row: ShapeRow, position: number): Sounding[] {
  const pt = row.position_text ?? 0;
  const out = new Map<number, Sounding>();
  const rowOf = new Map<number, number | 'x'>(row.chord.map(([s, f]) => [s, f]));
  const barre = row.bars?.[0];
  for (let s = 1; s <= 6; s++) {
    const given = rowOf.get(s);
    let r: number | undefined;
    if (given === 'x') continue;
    if (typeof given === 'number') r = given;
    if (barre && s <= barre.from_string && s >= barre.to_string) r = Math.max(r ?? 0, barre.fret);
    // An unmarked string of a root-barre row sounds on the barre row when its label names it.
    if (r === undefined && pt === 1 && row.tuning && (row.tuning[6 - s] ?? '') !== '') r = 1;
    if (r === undefined) continue;
    const fret = realFret(r, position, pt);
    out.set(s, { string: s, fret, row: fret === 0 ? 0 : r, midi: (OPEN[s - 1] as number) + fret });
  }
  return [...out.values()].sort((a, b) => b.string - a.string);
}

export interface Check {
  problems: string[];
  notes: Sounding[];
}

function checkTones(
  pcs: number[],
  lowestPc: number,
  rootPc: number,
  tones: ChordTones,
  label: string,
): string[] {
  const problems: string[] = [];
  const rel = pcs.map((p) => (p - rootPc + 12) % 12);
  for (const r of rel)
    if (!tones.allowed.has(r)) problems.push(`${label}: sounds a tone ${r} semitones above the root`);
  for (const r of tones.required) {
    if (!rel.includes(r) && !tones.optional.has(r))
      problems.push(`${label}: lacks the tone ${r} semitones above the root`);
  }
  if ((lowestPc - rootPc + 12) % 12 !== tones.bassOffset)
    problems.push(`${label}: lowest note is not the bass`);
  return problems;
}

/** Problems of a guitar row drawn for `root` at `position`; empty when it is the named chord. */
export function checkGuitar(suffix: string, row: ShapeRow, root: string, position: number): Check {
  const label = `${root}${suffix} at ${position}`;
  const tones = chordTones(root, suffix === '#m7' ? 'm7' : suffix);
  const rootPc = pitchClass(root);
  if (!tones || rootPc === undefined) return { problems: [`${label}: unknown chord`], notes: [] };
  const notes = soundingStrings(row, position);
  if (notes.length < 3 && splitSuffix(suffix).quality !== '5') {
    return { problems: [`${label}: fewer than three strings sound`], notes };
  }
  const problems = checkTones(
    notes.map((n) => n.midi % 12),
    (notes[0]?.midi ?? 0) % 12,
    rootPc,
    tones,
    label,
  );
  problems.push(...checkPlayable(row, notes, label), ...checkLabels(row, notes, rootPc, label));
  return { problems, notes };
}

/** Semitones above the root that each interval label names. */
export const LABEL_SEMITONES: Readonly<Record<string, number>> = {
  R: 0,
  '2': 2,
  '3': 4,
  b3: 3,
  '4': 5,
  '5': 7,
  b5: 6,
  '#5': 8,
  '6': 9,
  '7': 11,
  b7: 10,
  '9': 2,
  b9: 1,
  '#9': 3,
  '9b': 1,
  '11': 5,
  '13': 9,
};

/** Six labels, string 6 to string 1: a label exactly on each sounding string, naming its interval. */
function checkLabels(row: ShapeRow, notes: Sounding[], rootPc: number, label: string): string[] {
  if (!row.tuning || row.tuning.length === 0) return [];
  if (row.tuning.length !== 6) return [`${label}: ${row.tuning.length} interval labels`];
  const problems: string[] = [];
  row.tuning.forEach((text, i) => {
    const string = 6 - i;
    const note = notes.find((n) => n.string === string);
    if (!note) {
      if (text !== '') problems.push(`${label}: string ${string} is labelled "${text}" but does not sound`);
      return;
    }
    const semis = LABEL_SEMITONES[text];
    if (semis === undefined) problems.push(`${label}: string ${string} has the label "${text}"`);
    else if ((note.midi - rootPc + 120) % 12 !== semis)
      problems.push(`${label}: string ${string} is not a "${text}"`);
  });
  return problems;
}

function checkPlayable(row: ShapeRow, notes: Sounding[], label: string): string[] {
  const problems: string[] = [];
  const fretted = notes.filter((n) => n.fret > 0);
  if (fretted.length > 0) {
    const span = Math.max(...fretted.map((n) => n.fret)) - Math.min(...fretted.map((n) => n.fret));
    if (span > 3) problems.push(`${label}: spans ${span + 1} frets`);
  }
  const barre = row.bars?.[0];
  const barreRow = barre?.fret ?? (row.position_text === 1 ? 1 : undefined);
  const fingers = row.chord.filter(([s, f]) => {
    if (typeof f !== 'number' || f === 0) return false;
    if (barreRow === undefined || f !== barreRow) return true;
    return barre ? !(s <= barre.from_string && s >= barre.to_string) : false;
  }).length;
  if (fingers > 4) problems.push(`${label}: needs ${fingers} fingers besides the barre`);
  return problems;
}

/** The ukulele line's sounding notes: frets absolute, or counted from `num` when it is given. */
export function ukuleleNotes(line: string): { name: string; notes: number[]; problems: string[] } {
  const [name = '', place = '', bar, num] = line.split(' ');
  const base = num && num !== '-' ? Number(num) : 1;
  const problems: string[] = [];
  if (place.length !== 4) problems.push(`${name}: place "${place}" is not four strings`);
  const barre =
    bar && bar !== '-' ? { from: Number(bar[0]), to: Number(bar[1]), row: Number(bar[2] ?? 1) } : null;
  const notes: number[] = [];
  [...place].forEach((c, i) => {
    if (c === 'x' || c === 'X') return;
    let r = Number(c);
    if (barre && i + 1 >= barre.from && i + 1 <= barre.to) r = Math.max(r, barre.row);
    if (Number.isNaN(r)) {
      problems.push(`${name}: place character "${c}"`);
      return;
    }
    const fret = r === 0 ? 0 : base + r - 1;
    notes.push((UKULELE_OPEN[i] as number) + fret);
  });
  return { name, notes, problems };
}

/** Problems of a ukulele line for the chord its name names. */
export function checkUkulele(line: string): string[] {
  const { name, notes, problems } = ukuleleNotes(line);
  const m = /^([A-G][#b]?)(.*)$/.exec(name);
  if (!m) return [...problems, `${name}: not a chord name`];
  const root = m[1] as string;
  const tones = chordTones(root, m[2] as string);
  if (!tones) return [...problems, `${name}: unknown chord type`];
  // A ukulele's re-entrant G string means its lowest-sounding note is not a bass: no bass rule.
  const rootPc = pitchClass(root) as number;
  const rel = notes.map((n) => (n - rootPc + 12) % 12);
  for (const r of rel)
    if (!tones.allowed.has(r)) problems.push(`${name}: sounds a tone ${r} semitones above the root`);
  for (const r of tones.required) {
    if (!rel.includes(r) && !tones.optional.has(r))
      problems.push(`${name}: lacks the tone ${r} semitones above the root`);
  }
  return problems;
}
