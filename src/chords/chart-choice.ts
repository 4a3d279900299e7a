// Which table row a strip draws for a chord: the player's stored shape when it can be held at this
// root, else the chord's own root's row, its enharmonic twin, another spelling of the type, a
// movable row of another shape, or the plain chord with the named bass added below it.
import { own } from '../util/pure/small-utils';
import extraJson from './data/extra_shapes.json';
import {
  type BuiltChordRecord,
  createChordElement,
  createChordStruct,
  type DiagramOptions,
  playedRecord,
  type ShapeTables,
} from './library';
import { pitchClass } from './pure/chord-tones';
import { DEFAULT_TUNING, guitarBox, guitarDiagram, guitarFingering } from './pure/geometry';
import { searchGrip } from './pure/grip-search';
import { gripDifficulty, gripProblems, type ReadDiagram, readGuitarDiagram } from './pure/read-diagram';
import { chord_shapes, positions, readChordShapes } from './pure/tables';

/** Rows for chords the shape table has no row for at all (the diminished triad on most roots). */
const extra_shapes = readChordShapes(extraJson);

const TABLES: ShapeTables = { chord_shapes: { ...extra_shapes, ...chord_shapes }, positions };
const BOX = guitarBox(5, 4, 50, 60);

const SHARPS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
const FLATS = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];

/** The other spelling of a sharp or flat root ("C#" ↔ "Db"), else the root itself. */
export function enharmonic(root: string): string {
  const pc = pitchClass(root);
  if (pc === undefined || root.length === 1) return root;
  return (root.endsWith('#') ? FLATS[pc] : SHARPS[pc]) as string;
}

/** Chord types a song may write that the table files under another name. */
const SPELLINGS: Readonly<Record<string, string>> = {
  dim: 'm-5',
  'm-5': 'dim',
  m7b5: 'm7-5',
  'm7-5': 'm7b5',
  sus: 'sus4',
  '7sus': '7sus4',
  '+': 'aug',
  '7+': '7+5',
  add2: 'add9',
  '2': 'sus2',
  maj: '',
  M: '',
  min: 'm',
  M7: 'maj7',
  'm(maj7)': 'mmaj7',
  '7b9': '7-9',
  '7#9': '7+9',
  '7b5': '7-5',
  '7#5': '7+5',
};

export interface Chart {
  readonly tableKey: string;
  readonly shape: string;
  readonly record: BuiltChordRecord;
}

/** The picture of a played record, read back as a player reads it. */
export function readRecord(record: BuiltChordRecord): ReadDiagram {
  const r = playedRecord(record);
  return readGuitarDiagram(
    guitarDiagram(BOX, guitarFingering(r.chord, r.position, r.bars, r.position_text, r.tuning)),
  );
}

/** The table keys of each chord type. */
const BY_SUFFIX = new Map<string, string[]>();
for (const key of Object.keys(TABLES.chord_shapes)) {
  const suffix = key.slice(0, key.lastIndexOf(' '));
  BY_SUFFIX.set(suffix, [...(BY_SUFFIX.get(suffix) ?? []), key]);
}

const ownRoot = (shape: string) => shape.replace(/\d$/, '');

/**
 * Whether a row drawn at `root` is a grip a hand holds. A row moved off its own root keeps every
 * interval of its fretted strings, so it is the named chord exactly when no string is left open.
 */
export function holdable(record: BuiltChordRecord, shape: string, root: string): boolean {
  const read = readRecord(record);
  if (gripProblems(read).length > 0) return false;
  if (pitchClass(ownRoot(shape)) === pitchClass(root)) return true;
  return read.strings.every((s) => s.fret !== 0);
}

function chartOf(root: string, tableKey: string, shape: string): Chart | undefined {
  const record = createChordStruct(root, shape, tableKey, TABLES);
  return record && { tableKey, shape, record };
}

/** Every row of `suffix` that a strip can move to `root`, the lowest on the neck first. */
function movedCharts(root: string, suffix: string): Chart[] {
  const out: Chart[] = [];
  for (const key of BY_SUFFIX.get(suffix) ?? []) {
    const shape = key.slice(suffix.length + 1);
    if (suffix.includes('/') || own(TABLES.chord_shapes, key)?.position_num !== undefined) continue;
    const row = own(positions, shape);
    if (!row || (own(row, root) ?? 0) < 1) continue;
    const chart = chartOf(root, key, shape);
    if (chart && holdable(chart.record, shape, root)) out.push(chart);
  }
  const position = (c: Chart) => readRecord(c.record).firstFret + gripDifficulty(readRecord(c.record)).span;
  return out.sort((a, b) => position(a) - position(b));
}

/** The row of `suffix` at `root` on its own root or its enharmonic twin. */
function ownChart(root: string, suffix: string): Chart | undefined {
  for (const r of [root, enharmonic(root)]) {
    const chart = chartOf(root, `${suffix} ${r}`, r);
    if (chart && holdable(chart.record, r, root)) return chart;
  }
  return undefined;
}

/**
 * The chart a strip draws for `root` + `suffix` (its bass already re-spelled), starting from the
 * player's stored shape name when there is one. Undefined when no row can draw the chord.
 */
export function chooseChart(root: string, suffix: string, stored?: string): Chart | undefined {
  // The tables never change, so each choice is made once per page.
  const memo = `${root} ${suffix} ${stored ?? ''}`;
  if (chosen.has(memo)) return chosen.get(memo);
  const chart = namedChart(root, suffix, findChart(root, suffix, stored));
  chosen.set(memo, chart);
  return chart;
}

const chosen = new Map<string, Chart | undefined>();

function namedChart(root: string, suffix: string, chart: Chart | undefined): Chart | undefined {
  if (
    !chart ||
    chart.tableKey === '' ||
    chart.tableKey.slice(0, chart.tableKey.lastIndexOf(' ')) === suffix
  ) {
    return chart;
  }
  // Found under another spelling: the diagram still carries the name the sheet shows.
  return { ...chart, record: { ...chart.record, name: root + suffix } };
}

function findChart(root: string, suffix: string, stored?: string): Chart | undefined {
  // A root that is no note name has no chord to draw.
  if (pitchClass(root) === undefined) return undefined;
  if (stored) {
    const chart = chartOf(root, `${suffix} ${stored}`, stored);
    if (chart && holdable(chart.record, stored, root)) return chart;
  }
  const spellings = [suffix, ...(own(SPELLINGS, suffix) !== undefined ? [SPELLINGS[suffix] as string] : [])];
  for (const s of spellings) {
    const chart = ownChart(root, s) ?? movedCharts(root, s)[0];
    if (chart) return chart;
  }
  return searchedChart(root, suffix);
}

const searched = new Map<string, Chart | undefined>();

/** A grip built from the chord's tones, for a chord no row can draw; kept once found. */
function searchedChart(root: string, suffix: string): Chart | undefined {
  const key = `${root} ${suffix}`;
  if (searched.has(key)) return searched.get(key);
  const grip = searchGrip(root, suffix);
  const chart = grip && {
    tableKey: '',
    shape: '',
    record: { name: root + suffix, ...grip, position_text: 0, tuning: DEFAULT_TUNING },
  };
  searched.set(key, chart);
  return chart;
}

/** Appends the diagram a strip draws for `root` + `suffix`; false, appending nothing, when no row can draw it. */
export function appendChart(
  root: string,
  suffix: string,
  stored: string | undefined,
  container: Element,
  options: DiagramOptions = {},
): boolean {
  const chart = chooseChart(root, suffix, stored);
  if (!chart) return false;
  container.append(createChordElement(playedRecord(chart.record), options));
  return true;
}
