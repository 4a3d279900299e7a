// Chord names to labelled diagram elements: looks a fingering up in the tables, places it on the
// neck and draws it. Strips, the chord page and custom chords all build their diagrams here.
import { own } from '../util/pure/small-utils';
import { ChordBox, UKChordBox } from './chord-box';
import { DEFAULT_TUNING } from './pure/geometry';
import { type PlayedFingering, playedFingering } from './pure/played';
import {
  type Barre,
  type ChordShapeTable,
  chord_shapes,
  isGroupFlag,
  type PositionTable,
  positions,
  type StringFret,
  splitUkuleleLine,
  ukuleleTables,
} from './pure/tables';
import { createSvgSurface, type SvgSurface } from './surface';

/** What a guitar diagram is drawn from: a built record, or a custom chord's own data. */
export interface ChordRecord {
  /** The whole name shown above the diagram. */
  readonly name: string;
  readonly chord: readonly StringFret[];
  /** Fret position of the box; absent or 0 or 1 starts at the nut. */
  readonly position?: number | undefined;
  readonly position_text?: number | undefined;
  readonly bars?: readonly Barre[] | undefined;
  readonly tuning?: readonly string[] | undefined;
}

/** A record built from the tables; its tuning is always filled in. */
export interface BuiltChordRecord extends ChordRecord {
  readonly tuning: readonly string[];
}

export interface ShapeTables {
  readonly chord_shapes: ChordShapeTable;
  readonly positions: PositionTable;
}

const TABLES: ShapeTables = { chord_shapes, positions };

const GUITAR_SURFACE = { width: 60, height: 60 } as const;
const UKULELE_SURFACE = { width: 50, height: 60 } as const;

/**
 * The record for root `key` played with the `chord_shapes` row `tableKey`, placed on the neck by
 * the `positions` row of `shapeName`. Undefined when the table has no such row.
 */
export function createChordStruct(
  key: string,
  shapeName: string,
  tableKey: string,
  tables: ShapeTables = TABLES,
): BuiltChordRecord | undefined {
  const positionRow = own(tables.positions, shapeName);
  // No row at all means the nut; a row without this root leaves the position absent, which
  // draws the same.
  let position = positionRow ? own(positionRow, key) : 0;
  const row = own(tables.chord_shapes, tableKey);
  if (!row) return undefined;
  if (row.position_num !== undefined) position = row.position_num;
  const root = isGroupFlag(key.charAt(1)) ? key.charAt(0) : key;
  return {
    name: root + row.name,
    chord: row.chord,
    position,
    position_text: row.position_text,
    bars: row.bars,
    tuning: row.tuning ?? DEFAULT_TUNING,
  };
}

/** A table record as a strip draws it: every string marked, a moved shape with its barre. */
export function playedRecord(record: BuiltChordRecord): BuiltChordRecord & PlayedFingering {
  return { ...record, ...playedFingering(record) };
}

interface ChordElement {
  readonly root: HTMLDivElement;
  readonly surface: SvgSurface;
}

function chordElement(name: string, size: { width: number; height: number }): ChordElement {
  const root = document.createElement('div');
  root.className = 'chord';
  const label = document.createElement('div');
  label.className = 'chordname';
  label.textContent = name;
  const holder = document.createElement('div');
  const surface = createSvgSurface(size.width, size.height);
  holder.append(surface.svg);
  root.append(label, holder);
  return { root, surface };
}

/** How a diagram is drawn: `leftHanded` mirrors it, string 6 at the right, texts readable. */
export interface DiagramOptions {
  readonly leftHanded?: boolean | undefined;
}

/** A `div.chord` with the record's name and its guitar diagram. */
export function createChordElement(record: ChordRecord, options: DiagramOptions = {}): HTMLDivElement {
  const { root, surface } = chordElement(record.name, GUITAR_SURFACE);
  new ChordBox(surface, 5, 4, 50, 60)
    .setChord(record.chord, record.position, record.bars, record.position_text, record.tuning)
    .draw(options.leftHanded ? GUITAR_SURFACE.width : undefined);
  return root;
}

/** A `div.chord` from a ukulele table line (or a custom line in the same format). */
export function createUKCElement(line: string, options: DiagramOptions = {}): HTMLDivElement {
  const { name, place, bar, num } = splitUkuleleLine(line);
  const { root, surface } = chordElement(name, UKULELE_SURFACE);
  new UKChordBox(surface, place, bar, num).draw(options.leftHanded ? UKULELE_SURFACE.width : undefined);
  return root;
}

/** Appends the diagram of `root` with row `tableKey` on shape `shapeName`; false, appending nothing, when there is no row. */
export function createShapeChartSingle(
  root: string,
  container: Element,
  tableKey: string,
  shapeName: string,
): boolean {
  const record = createChordStruct(root, shapeName, tableKey);
  if (!record) return false;
  container.append(createChordElement(playedRecord(record)));
  return true;
}

/** Appends the ukulele diagram of table key `key`; false, appending nothing, when the table lacks it. */
export function createUKCSingle(key: string, container: Element): boolean {
  const line = own(ukuleleTables, key);
  if (line === undefined) return false;
  container.append(createUKCElement(line));
  return true;
}
