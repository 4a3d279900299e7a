// The check of what a player sees: a diagram read back from the shapes it is drawn with (the
// picture, not the table row), every string marked, the named chord sounding with its bass lowest,
// and a grip one hand can hold.

import { type BuiltChordRecord, playedRecord } from '../../src/chords/library';
import { chordTones, pitchClass } from '../../src/chords/pure/chord-tones';
import {
  guitarBox,
  guitarDiagram,
  guitarFingering,
  mirrorShapes,
  type Shape,
  ukuleleBox,
  ukuleleDiagram,
} from '../../src/chords/pure/geometry';
import {
  gripProblems,
  type ReadDiagram,
  readFretText,
  readGuitarDiagram,
  readUkuleleDiagram,
} from '../../src/chords/pure/read-diagram';
import { splitUkuleleLine } from '../../src/chords/pure/tables';

/** MIDI pitches of the open strings, string 1 (high E) to string 6 (low E). */
const OPEN = [64, 59, 55, 50, 45, 40];
const BOX = guitarBox(5, 4, 50, 60);

/** The shapes a strip draws for a built table record. */
export function drawnShapes(record: BuiltChordRecord): Shape[] {
  const r = playedRecord(record);
  return guitarDiagram(BOX, guitarFingering(r.chord, r.position, r.bars, r.position_text, r.tuning));
}

/** Problems of a read diagram as the chord `root` + `suffix`; empty when a player would play it right. */
export function drawnChordProblems(read: ReadDiagram, root: string, suffix: string): string[] {
  const problems = gripProblems(read);
  const tones = chordTones(root, suffix);
  const rootPc = pitchClass(root);
  if (!tones || rootPc === undefined) return [...problems, 'unknown chord'];
  const sounding = read.strings.filter(
    (s): s is { string: number; fret: number } => typeof s.fret === 'number',
  );
  const rel = sounding.map((s) => ((OPEN[s.string - 1] as number) + s.fret - rootPc + 120) % 12);
  for (const r of new Set(rel))
    if (!tones.allowed.has(r)) problems.push(`sounds a tone ${r} semitones above the root`);
  for (const r of tones.required) {
    if (!rel.includes(r) && !tones.optional.has(r))
      problems.push(`lacks the tone ${r} semitones above the root`);
  }
  if (rel.length && rel[0] !== tones.bassOffset) problems.push('lowest note is not the bass');
  return problems;
}

/** What the diagram of `record` plays ("x32010") and its problems as `root` + `suffix`. */
export function checkDrawnRecord(
  record: BuiltChordRecord,
  root: string,
  suffix: string,
): { frets: string; problems: string[] } {
  const read = readGuitarDiagram(drawnShapes(record));
  return { frets: readFretText(read), problems: drawnChordProblems(read, root, suffix) };
}

/** G C E A, re-entrant, from the left. */
const UKULELE_OPEN = [67, 60, 64, 69];

/** Problems of a ukulele line as drawn: read back from its picture, then held to its name. */
export function checkDrawnUkulele(line: string, mirrored = false): { frets: string; problems: string[] } {
  const { name, place, bar, num } = splitUkuleleLine(line);
  let shapes = ukuleleDiagram(ukuleleBox(place, bar, num));
  if (mirrored) shapes = mirrorShapes(shapes, 50);
  return drawnUkuleleProblems(readUkuleleDiagram(shapes, mirrored), name);
}

/** Problems of a read ukulele picture as the chord `name`. */
export function drawnUkuleleProblems(
  read: ReturnType<typeof readUkuleleDiagram>,
  name: string,
): { frets: string; problems: string[] } {
  const frets = read.frets.map((f) => (f === undefined ? '?' : String(f))).join(' ');
  const problems = [...read.problems];
  const m = /^([A-G][#b]?)(.*)$/.exec(name);
  const tones = m && chordTones(m[1] as string, m[2] as string);
  const rootPc = m && pitchClass(m[1] as string);
  if (!tones || rootPc === undefined || rootPc === null)
    return { frets, problems: [...problems, 'unknown chord'] };
  const rel = read.frets.flatMap((f, i) =>
    typeof f === 'number' ? [((UKULELE_OPEN[i] as number) + f - rootPc + 120) % 12] : [],
  );
  for (const r of new Set(rel))
    if (!tones.allowed.has(r)) problems.push(`sounds a tone ${r} semitones above the root`);
  for (const r of tones.required) {
    if (!rel.includes(r) && !tones.optional.has(r))
      problems.push(`lacks the tone ${r} semitones above the root`);
  }
  return { frets, problems };
}
