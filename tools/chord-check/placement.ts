// Places a fingering-table row at a root exactly as a chord strip does (the record the library
// builds, the geometry the box draws) and checks what a player would see: every mark inside the
// five-row box and the surface, and the named chord sounding, playable, with its bass lowest.
import { holdable } from '../../src/chords/chart-choice';
import { createChordStruct } from '../../src/chords/library';
import { pitchClass, splitSuffix } from '../../src/chords/pure/chord-tones';
import { guitarBox, type Shape } from '../../src/chords/pure/geometry';
import { readFretText, readGuitarDiagram } from '../../src/chords/pure/read-diagram';
import type { ChordShapeTable, PositionTable } from '../../src/chords/pure/tables';
import { drawnChordProblems, drawnShapes } from './drawn';
import { checkGuitar, type ShapeRow, soundingStrings } from './voicing';

const SURFACE = 60;
// The box every caller draws: offset 5, 4, width 50, height 60 on a 60 × 60 surface.
const BOX = guitarBox(5, 4, 50, 60);
const BOX_BOTTOM = BOX.y + BOX.fret_spacing * BOX.num_frets;
// Average advance of a digit in the surface's sans-serif faces, as a share of the font size.
const DIGIT_ADVANCE = 0.556;
const EPSILON = 1e-6;
const SHARP_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

/** The frets a player reads from the diagram, string 6 to string 1: "x32010". */
export function fretText(row: ShapeRow, position: number): string {
  const notes = soundingStrings(row, position);
  let out = '';
  for (let s = 6; s >= 1; s--) {
    const n = notes.find((note) => note.string === s);
    out += n === undefined ? 'x' : n.fret > 9 ? `(${n.fret})` : String(n.fret);
  }
  return out;
}

/** Every drawn mark that leaves the box's five rows or the surface. */
export function marksOutside(shapes: readonly Shape[]): string[] {
  const out: string[] = [];
  const inside = (what: string, left: number, top: number, right: number, bottom: number, floor: number) => {
    if (left < -EPSILON || top < -EPSILON || right > SURFACE + EPSILON || bottom > floor + EPSILON) {
      out.push(`${what} [${[left, top, right, bottom].map((v) => v.toFixed(2)).join(', ')}]`);
    }
  };
  for (const s of shapes) {
    if (s.kind === 'circle') {
      // A dot must sit on one of the five rows; its centre above the bottom fret line.
      const floor = s.fill ? BOX_BOTTOM - BOX.fret_spacing / 2 + 1 : SURFACE;
      inside(s.fill ? 'dot' : 'open circle', s.cx - s.r, s.cy - s.r, s.cx + s.r, s.cy, floor);
      inside(s.fill ? 'dot' : 'open circle', s.cx - s.r, s.cy - s.r, s.cx + s.r, s.cy + s.r, SURFACE);
    } else if (s.kind === 'rect') {
      inside('barre', s.x, s.y, s.x + s.width, s.y + s.height, BOX_BOTTOM);
    } else if (s.kind === 'text') {
      const width = s.width ?? s.text.length * DIGIT_ADVANCE * s.fontSize;
      const half = s.fontSize / 2;
      inside(`text "${s.text}"`, s.x - width / 2, s.y - half, s.x + width / 2, s.y + half, SURFACE);
    }
  }
  return out;
}

export interface Placement {
  root: string;
  position: number;
}

/** The shape's own root: its name without the variant digit. */
export function ownRoot(shape: string): string {
  return shape.replace(/\d$/, '');
}

/**
 * A row is movable when a strip may draw it for any root: no fixed position and no written bass
 * (a slash chord's bass is spelled for its own root only).
 */
export function isMovable(suffix: string, row: ShapeRow): boolean {
  return row.position_num === undefined && splitSuffix(suffix).bass === undefined;
}

/** Where a strip draws the row: its own root, and for a movable row every root its shape's positions row places at 1 or more. */
export function placements(
  suffix: string,
  shape: string,
  row: ShapeRow,
  positions: PositionTable,
): Placement[] {
  const own = ownRoot(shape);
  const byRoot = positions[shape] ?? {};
  const others = isMovable(suffix, row)
    ? Object.keys(byRoot).filter((r) => r !== own && (byRoot[r] ?? 0) >= 1)
    : [];
  const roots = [own, ...others];
  return roots.map((root) => ({ root, position: row.position_num ?? byRoot[root] ?? 0 }));
}

/**
 * Problems of the row drawn at `root`, each naming the row, the root and what the picture plays.
 * The picture is read back from the shapes the strip draws, so an unmarked string, a missing
 * barre or a fret number beside the wrong row shows as what a player would read. A row moved off
 * its own root that no hand can hold is never drawn there (the strip takes the chord's own
 * root's row instead), so it has nothing to answer for at that root.
 */
export function checkPlacement(
  key: string,
  suffix: string,
  shape: string,
  root: string,
  tables: { chord_shapes: ChordShapeTable; positions: PositionTable },
  toneCheck: boolean,
): string[] {
  const record = createChordStruct(root, shape, key, tables);
  if (!record) return [`${key}: no row`];
  const position = record.position ?? 0;
  if (ownRoot(shape) !== root && !holdable(record, shape, root)) return [];
  const shapes = drawnShapes(record);
  const read = readGuitarDiagram(shapes);
  const label = `${key} at ${root} (position ${position}) plays ${readFretText(read)}`;
  const problems = marksOutside(shapes).map((m) => `${label}: ${m} lies outside the box`);
  if (toneCheck) {
    // "#m7" is a minor seventh written with the sharp after the root ("F" + "#m7" for F#m7), so
    // it sounds a semitone above the root it is drawn for.
    const sharpened = suffix === '#m7';
    const chordSuffix = sharpened ? 'm7' : suffix;
    const chordRoot = sharpened ? (SHARP_NAMES[((pitchClass(root) ?? 0) + 1) % 12] as string) : root;
    for (const p of drawnChordProblems(read, chordRoot, chordSuffix)) problems.push(`${label}: ${p}`);
    // The interval labels tell the strip which unmarked strings a root barre holds, so they must
    // name what the row's strings sound.
    const row = tables.chord_shapes[key] as unknown as ShapeRow;
    for (const p of checkGuitar(chordSuffix, row, chordRoot, position).problems) {
      if (/label/.test(p)) problems.push(`${label}: ${p.slice(p.indexOf(': ') + 2)}`);
    }
  }
  return problems;
}
