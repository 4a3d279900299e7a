// The chord tables and their readers. They are constant data that other people extend by hand,
// so a malformed row must fail loudly rather than draw a wrong grip: the readers check every
// row, and the unit tests run them over the shipped tables (tables.test.ts), which is where a
// bad edit stops. The pages take the tables as they ship, unchecked: the check would cost every
// page load its time for data that cannot change after the build. Content rules that need the
// whole table (key grammar, names, label vocabulary) are pinned by the table tests as well.
import chordShapesJson from '../data/chord_shapes.json';
import positionsJson from '../data/positions.json';
import ukuleleJson from '../data/ukuleleTables.json';

/**
 * A guitar fret, counted in rows of the box from the shape's position (or its `position_num`):
 * 1 is the first row under the nut or top edge, 0 an open string, "x" a muted string.
 * With `position_text` 1 at position 1 every row moves up one, so 1 becomes the open string.
 */
export type Fret = number | 'x';

/**
 * One marked string: [string number, fret]. Strings run 1 (highest pitched, drawn at the right)
 * to 6 (lowest, at the left); rows list their pairs in rising string order. A string without a
 * pair gets no mark at all, neither open nor muted.
 */
export type StringFret = readonly [string: number, fret: Fret];

/** A barre across the box; `from_string` is the lower-pitched end, so the larger string number. */
export interface Barre {
  readonly from_string: number;
  readonly to_string: number;
  /** Row of the box, counted like a `Fret`. */
  readonly fret: number;
}

/** A row of `chord_shapes`: one fingering of one chord type on one shape. */
export interface ChordShapeRow {
  /** The chord type shown after the root ("" for the plain major chord); it may spell a bass differently from the key. */
  readonly name: string;
  /** May be empty when the barre is the whole grip. */
  readonly chord: readonly StringFret[];
  /** Absent when the grip has no barre; never more than one. */
  readonly bars?: readonly Barre[];
  /**
   * 0 (or absent): the fret number labels row 1. 1: it labels row 2, because the row is written
   * with the root barre on row 1; at position 1 that barre is the nut and every row moves up one.
   */
  readonly position_text?: number;
  /** Fixed fret position of the box; when present it wins over `positions`. */
  readonly position_num?: number;
  /** Interval labels from string 6 to string 1 ("" unlabelled), or empty; absent means standard tuning names. Not drawn. */
  readonly tuning?: readonly string[];
  /** Carried by a couple of rows; nothing reads it. */
  readonly position?: number;
}

/** `chord_shapes`, keyed "<suffix> <shape>", e.g. "m7 E", or " E" for the plain major chord. */
export type ChordShapeTable = Readonly<Record<string, ChordShapeRow>>;

/**
 * `positions`: shape name → root name → fret position where the shape plays that root.
 * A missing shape or root means position 0: the nut is drawn and no number.
 */
export type PositionTable = Readonly<Record<string, Readonly<Record<string, number>>>>;

/**
 * `ukuleleTables`: chord name (plus a variant digit 2 or 3 for alternatives) → table line,
 * "name place [bar num]" separated by single spaces. See `splitUkuleleLine`.
 */
export type UkuleleTable = Readonly<Record<string, string>>;

/**
 * Whether `c`, the character after a root letter, marks a variant of a chord-table name ("A2"):
 * "0", "2", "3", "4", "5" and "8" do; the digit is then no part of the chord's name.
 */
export function isGroupFlag(c: string | undefined): boolean {
  return c !== undefined && c.length === 1 && '023458'.includes(c);
}

/** A ukulele table line split into its fields. */
export interface UkuleleLine {
  /** Shown above the diagram; the key is never parsed for it. */
  readonly name: string;
  /** One character per string, G C E A from the left: row digit, "0" open, "x"/"X" muted. */
  readonly place: string | undefined;
  /** "-" for none, or from-string, to-string (1 = G at the left) and row digits; row 1 when missing. */
  readonly bar: string | undefined;
  /** "-" or empty for none, or the fret of row 1, written beside the box instead of the nut. */
  readonly num: string | undefined;
}

/** Fields split on single spaces, so consecutive spaces give empty fields, as custom lines rely on. */
export function splitUkuleleLine(line: string): UkuleleLine {
  const [name = '', place, bar, num] = line.split(' ');
  return { name, place, bar, num };
}

type Json = Readonly<Record<string, unknown>>;

const SHAPE_ROW_FIELDS = new Set([
  'name',
  'chord',
  'bars',
  'position_text',
  'position_num',
  'tuning',
  'position',
]);

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(table: string, key: string, problem: string): never {
  throw new Error(`${table} "${key}": ${problem}`);
}

function isWhole(value: unknown): value is number {
  return Number.isInteger(value);
}

function isStringNumber(value: unknown): value is number {
  return isWhole(value) && value >= 1 && value <= 6;
}

function readPair(value: unknown, problem: (p: string) => never): StringFret {
  if (!Array.isArray(value) || value.length !== 2) problem('a pair is not [string, fret]');
  const [string, fret] = value as unknown[];
  if (!isStringNumber(string)) problem(`string ${JSON.stringify(string)} is not 1 to 6`);
  if (fret !== 'x' && !(isWhole(fret) && fret >= 0))
    problem(`fret ${JSON.stringify(fret)} is not a row or "x"`);
  return Object.freeze([string, fret]);
}

function readBarre(value: unknown, problem: (p: string) => never): Barre {
  if (!isObject(value)) problem('a barre is not an object');
  const { from_string, to_string, fret } = value;
  if (!isStringNumber(from_string) || !isStringNumber(to_string)) problem('barre strings are not 1 to 6');
  if (!isWhole(fret)) problem('barre fret is not a whole number');
  if (Object.keys(value).length !== 3) problem('a barre has fields besides from_string, to_string, fret');
  return Object.freeze({ from_string, to_string, fret });
}

function readShapeRow(key: string, value: unknown): ChordShapeRow {
  const problem: (p: string) => never = (p) => fail('chord_shapes', key, p);
  if (!isObject(value)) problem('row is not an object');
  const row = value as Json;
  for (const field of Object.keys(row)) if (!SHAPE_ROW_FIELDS.has(field)) problem(`unknown field ${field}`);
  if (typeof row.name !== 'string') problem('name is not text');
  if (!Array.isArray(row.chord)) problem('chord is not a list');
  const out: Record<string, unknown> = {
    name: row.name,
    chord: Object.freeze((row.chord as unknown[]).map((p) => readPair(p, problem))),
  };
  if (row.bars !== undefined) {
    if (!Array.isArray(row.bars)) problem('bars is not a list');
    out.bars = Object.freeze((row.bars as unknown[]).map((b) => readBarre(b, problem)));
  }
  if (row.position_text !== undefined) {
    if (row.position_text !== 0 && row.position_text !== 1) problem('position_text is not 0 or 1');
    out.position_text = row.position_text;
  }
  for (const field of ['position_num', 'position'] as const) {
    if (row[field] === undefined) continue;
    if (!isWhole(row[field])) problem(`${field} is not a whole number`);
    out[field] = row[field];
  }
  if (row.tuning !== undefined) {
    if (!Array.isArray(row.tuning) || !row.tuning.every((l) => typeof l === 'string')) {
      problem('tuning is not a list of labels');
    }
    out.tuning = Object.freeze([...(row.tuning as string[])]);
  }
  return Object.freeze(out) as unknown as ChordShapeRow;
}

export function readChordShapes(data: unknown): ChordShapeTable {
  if (!isObject(data)) throw new Error('chord_shapes is not an object');
  const table: Record<string, ChordShapeRow> = {};
  for (const [key, value] of Object.entries(data)) table[key] = readShapeRow(key, value);
  return Object.freeze(table);
}

export function readPositions(data: unknown): PositionTable {
  if (!isObject(data)) throw new Error('positions is not an object');
  const table: Record<string, Readonly<Record<string, number>>> = {};
  for (const [shape, row] of Object.entries(data)) {
    if (!isObject(row)) fail('positions', shape, 'row is not an object');
    for (const [root, fret] of Object.entries(row)) {
      if (!isWhole(fret) || fret < 0 || fret > 12) fail('positions', shape, `${root} is not a fret 0 to 12`);
    }
    table[shape] = Object.freeze({ ...(row as Record<string, number>) });
  }
  return Object.freeze(table);
}

export function readUkuleleTable(data: unknown): UkuleleTable {
  if (!isObject(data)) throw new Error('ukuleleTables is not an object');
  for (const [key, line] of Object.entries(data)) {
    if (typeof line !== 'string') fail('ukuleleTables', key, 'line is not text');
    const fields = line.split(' ');
    if (fields.length !== 2 && fields.length !== 4) fail('ukuleleTables', key, 'line has not 2 or 4 fields');
    if (fields[0] === '' || fields[1] === '') fail('ukuleleTables', key, 'line lacks a name or a place');
  }
  return Object.freeze({ ...(data as Record<string, string>) });
}

// The build hands each table over as JSON text for JSON.parse, which the script engine reads
// faster than the same data written as an object literal (`jsonAsText`, tools/page-build.ts).
export const chord_shapes = chordShapesJson as unknown as ChordShapeTable;
export const positions = positionsJson as unknown as PositionTable;
export const ukuleleTables = ukuleleJson as unknown as UkuleleTable;
