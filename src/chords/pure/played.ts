// A table row as a player reads it at one position: every string marked, the box starting at the
// fret of its top row, and the strings a moved shape holds with the index finger drawn as a barre.
// The rows are written compactly (a root-barre row leaves the strings its barre or the nut holds
// unmarked, and counts its rows from the barre); drawn literally such a row shows unmarked strings
// and, moved up the neck, no barre. Custom chords are the player's own drawing and never pass here.
import type { Barre, Fret, StringFret } from './tables';

/** What `playedFingering` reads from a built record. */
export interface RowFingering {
  readonly chord: readonly StringFret[];
  readonly position?: number | undefined;
  readonly position_text?: number | undefined;
  readonly bars?: readonly Barre[] | undefined;
  readonly tuning?: readonly string[] | undefined;
}

export interface PlayedFingering {
  /** Six pairs, string 1 to string 6: a row of the box, 0 open or "x" muted. */
  readonly chord: readonly StringFret[];
  /** The fret of row 1; 0 or 1 draws the nut. */
  readonly position: number;
  /** Always 0: the fret number stands beside row 1. */
  readonly position_text: 0;
  readonly bars: readonly Barre[];
}

// Interval labels name a sounding string; the standard tuning's note names, which a record carries
// when its row has no labels, say nothing about which strings sound.
const INTERVAL_LABELS = new Set([
  'R',
  '2',
  '3',
  'b3',
  '4',
  '5',
  'b5',
  '#5',
  '6',
  '7',
  'b7',
  '9',
  'b9',
  '#9',
  '9b',
  '11',
  '13',
]);

/** Rows each string sounds on as the row is written (before any shift); undefined = silent. */
function writtenRows(f: RowFingering): Array<number | undefined> {
  const rootBarre = f.position_text === 1;
  const pairs = new Map<number, Fret>(f.chord.map(([s, fret]) => [s, fret]));
  const barre = f.bars?.[0];
  const rows: Array<number | undefined> = [];
  for (let s = 1; s <= 6; s++) {
    const given = pairs.get(s);
    let row: number | undefined = typeof given === 'number' ? given : undefined;
    if (given !== 'x' && barre && s <= barre.from_string && s >= barre.to_string) {
      row = Math.max(row ?? 0, barre.fret);
    }
    // A root-barre row leaves the strings of its root barre unmarked; their labels name them.
    const label = f.tuning?.[6 - s] ?? '';
    if (given === undefined && row === undefined && rootBarre && INTERVAL_LABELS.has(label)) row = 1;
    rows.push(row);
  }
  return rows;
}

/**
 * The fingering a strip draws for a table record: unmarked strings completed (open, on the root
 * barre, or muted), a root-barre row counted from its top row so the number names that row's
 * fret, and a barre across the strings a moved shape holds on its lowest row.
 */
export function playedFingering(f: RowFingering): PlayedFingering {
  const position = f.position || 0;
  const rows = writtenRows(f);
  // Played at position 1 a root-barre row's barre is the nut: every row moves up one.
  const shift = f.position_text === 1 && position <= 1 ? 1 : 0;
  const base = f.position_text === 1 && position >= 2 ? position - 1 : position;
  const chord: StringFret[] = rows.map((r, i) => [i + 1, r === undefined ? 'x' : Math.max(0, r - shift)]);
  return { chord, position: base, position_text: 0, bars: barreOf(f, chord, shift === 0) };
}

/** The barre the grip needs: the row's own (moved with it), or one across a moved shape's top row. */
function barreOf(f: RowFingering, chord: readonly StringFret[], moved: boolean): Barre[] {
  const fretted = chord.filter((p): p is readonly [number, number] => typeof p[1] === 'number' && p[1] > 0);
  const written = f.bars?.[0];
  if (written) {
    const shift = f.position_text === 1 && (f.position || 0) <= 1 ? 1 : 0;
    const fret = written.fret - shift;
    // A root barre played at the nut is the nut itself.
    return fret >= 1 ? [{ ...written, fret }] : [];
  }
  // Only a shape moved up the neck turns its open strings into a barre.
  if (!moved || f.position_text !== 1 || fretted.length === 0) return [];
  const top = Math.min(...fretted.map(([, r]) => r));
  const onTop = fretted.filter(([, r]) => r === top).map(([s]) => s);
  if (onTop.length < 2) return [];
  const from = Math.max(...onTop);
  const to = Math.min(...onTop);
  // A muted string inside the span would sound under the barre.
  if (chord.some(([s, r]) => s < from && s > to && r === 'x')) return [];
  return [{ from_string: from, to_string: to, fret: top }];
}
