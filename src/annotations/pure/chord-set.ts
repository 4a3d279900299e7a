// The custom chord set string and the chord editor's model, as plain data.
//
// Set string: "B:" + Base64 of the UTF-8 bytes of the plain set text; a set without "B:" is
// itself the plain text. Plain text, guitar: name ";" fingering ";" row ";" fret, where the
// fingering is JSON pairs [string, value] (string 1 the thinnest, value 0 open, 1–5 a finger in
// that row, "x" muted; a string without a pair is neither), row "0" or "1" says which diagram row
// the fret number stands beside, and both are empty without a fret number. Ukulele: name, four
// fret characters (left to right, "X" muted, "0" open, "1"–"4" a row), "-", and the fret number
// or one space.

import { base64ToString, stringToBase64 } from '../../bridge/pure/encoding';
import type { StringFret } from '../../chords/pure/tables';

export type Instrument = 'guitar' | 'ukulele';

export const SET_PREFIX = 'B:';

/** decode: the plain text of a set (null when its Base64 or UTF-8 is broken); encode: the set of a plain text. */
export function endeChordSet(text: string, decode: false): string;
export function endeChordSet(text: string, decode: boolean): string | null;
export function endeChordSet(text: string, decode: boolean): string | null {
  const value = String(text);
  if (!decode) return SET_PREFIX + stringToBase64(value);
  return value.startsWith(SET_PREFIX) ? base64ToString(value.slice(SET_PREFIX.length)) : value;
}

type Pair = readonly [string: number, value: number | 'x'];

/** The fingering field: pairs without spaces, "x" in double quotes, "[]" when there is none. */
function toArrStr(pairs: readonly Pair[]): string {
  return `[${pairs.map(([s, v]) => `[${s},${v === 'x' ? '"x"' : v}]`).join(',')}]`;
}

/** A string in the editor: its marker above the grid and the row of its dot (0: none). */
export type Marker = 'X' | 'O' | '';
interface StringState {
  readonly marker: Marker;
  readonly row: number;
}

export interface EditorModel {
  readonly instrument: Instrument;
  readonly name: string;
  /** Columns from the left; for guitar column c holds string 6 − c. */
  readonly strings: readonly StringState[];
  /** Fret-number selects, top first; " " is the blank entry. */
  readonly selects: readonly string[];
}

export const BLANK = ' ';
export const SHAPE = {
  guitar: { strings: 6, rows: 5, selects: 2 },
  ukulele: { strings: 4, rows: 4, selects: 1 },
} as const;

const NEXT_MARKER: Record<Marker, Marker> = { X: 'O', O: '', '': 'X' };

export function newEditorModel(instrument: Instrument): EditorModel {
  const shape = SHAPE[instrument];
  return {
    instrument,
    name: '',
    strings: Array.from({ length: shape.strings }, () => ({ marker: 'X' as Marker, row: 0 })),
    selects: Array.from({ length: shape.selects }, () => BLANK),
  };
}

function withString(model: EditorModel, column: number, state: StringState): EditorModel {
  return { ...model, strings: model.strings.map((s, c) => (c === column ? state : s)) };
}

/** A tap on a marker: X → O → blank → X, and the string loses its dot. */
export function tapMarker(model: EditorModel, column: number): EditorModel {
  const current = model.strings[column];
  if (!current) return model;
  return withString(model, column, { marker: NEXT_MARKER[current.marker], row: 0 });
}

/** A tap on a grid cell: the string's dot moves here, or leaves when it was here; the marker blanks. */
export function tapCell(model: EditorModel, column: number, row: number): EditorModel {
  const current = model.strings[column];
  if (!current) return model;
  return withString(model, column, { marker: '', row: current.row === row ? 0 : row });
}

/** Choosing in one select blanks the others, so at most one fret number is chosen. */
export function chooseSelect(model: EditorModel, index: number, value: string): EditorModel {
  return { ...model, selects: model.selects.map((_, i) => (i === index ? value : BLANK)) };
}

function isBlank(value: string | undefined): boolean {
  return value === undefined || value.trim() === '';
}

/** The tip for a name that cannot be saved, tested in this order; null for a good name. */
export function nameProblem(name: string): string | null {
  if (name === '') return '輸入和弦名稱！';
  if (name.includes(';')) return '和弦名稱不能分號(;)';
  if (name.includes(' ')) return '和弦名稱不能空格';
  return null;
}

export const INCOMPLETE = '指法位置不完整！';

/** The guitar plain text; an empty string simply has no pair. */
export function guitarPlain(model: EditorModel): string {
  const pairs: Pair[] = [];
  for (let s = 1; s <= 6; s++) {
    const state = model.strings[6 - s];
    if (!state) continue;
    if (state.marker === 'X') pairs.push([s, 'x']);
    else if (state.marker === 'O') pairs.push([s, 0]);
    else if (state.row > 0) pairs.push([s, state.row]);
  }
  const [first, second] = model.selects;
  let row = '';
  let fret = '';
  if (!isBlank(first)) [row, fret] = ['0', String(first)];
  else if (!isBlank(second)) [row, fret] = ['1', String(second)];
  return [model.name, toArrStr(pairs), row, fret].join(';');
}

/** The ukulele plain text, or null when a string is neither muted, open nor fretted. */
export function ukulelePlain(model: EditorModel): string | null {
  let frets = '';
  for (const state of model.strings) {
    if (state.marker === 'O') frets += '0';
    else if (state.marker === 'X') frets += 'X';
    else if (state.row > 0) frets += String(state.row);
    else return null;
  }
  const num = model.selects[0];
  return `${model.name} ${frets} - ${isBlank(num) ? BLANK : num}`;
}

const FRET_NUMBER = /^(?:[1-9]|1[0-5])$/;

function selectValue(value: string | undefined): string {
  return value !== undefined && FRET_NUMBER.test(value) ? value : BLANK;
}

function parseList(text: string | undefined): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The editor showing a stored guitar chord; strings the list does not hold are blank. */
export function guitarModelFromPlain(plain: string): EditorModel {
  const [name = '', fingering, row, fret] = plain.split(';');
  const strings: StringState[] = Array.from({ length: 6 }, () => ({ marker: '', row: 0 }));
  for (const pair of parseList(fingering) ?? []) {
    if (!Array.isArray(pair)) continue;
    const [s, v] = pair as unknown[];
    if (typeof s !== 'number' || !Number.isInteger(s) || s < 1 || s > 6) continue;
    if (v === 'x') strings[6 - s] = { marker: 'X', row: 0 };
    else if (v === 0) strings[6 - s] = { marker: 'O', row: 0 };
    else if (typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5)
      strings[6 - s] = { marker: '', row: v };
  }
  const selects = [BLANK, BLANK];
  if (row === '0') selects[0] = selectValue(fret);
  else if (row === '1') selects[1] = selectValue(fret);
  return { instrument: 'guitar', name, strings, selects };
}

/** The editor showing a stored ukulele chord. */
export function ukuleleModelFromPlain(plain: string): EditorModel {
  const [name = '', frets = '', , num] = plain.split(' ');
  const strings = Array.from({ length: 4 }, (_, c): StringState => {
    const ch = frets.charAt(c);
    if (ch === 'X' || ch === 'x') return { marker: 'X', row: 0 };
    if (ch === '0') return { marker: 'O', row: 0 };
    if (/^[1-4]$/.test(ch)) return { marker: '', row: Number(ch) };
    return { marker: '', row: 0 };
  });
  return { instrument: 'ukulele', name, strings, selects: [selectValue(num)] };
}

export function isUkuleleType(type: unknown): boolean {
  return type === 2 || type === '2';
}

/** A guitar diagram's data; the diagram drawing takes it as its chord record. */
interface GuitarDiagram {
  readonly name: string;
  readonly chord: readonly StringFret[];
  /** 0 or 1 draws the nut. */
  readonly position: number;
  readonly position_text: number;
}

/** What a stored chord is drawn from, or null when it cannot be drawn. */
export type Diagram =
  | { readonly kind: 'ukulele'; readonly line: string }
  | { readonly kind: 'guitar'; readonly record: GuitarDiagram };

function wholeOrZero(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

export function diagramOf(type: unknown, set: unknown): Diagram | null {
  const plain = endeChordSet(String(set ?? ''), true);
  if (!plain) return null;
  if (isUkuleleType(type)) return { kind: 'ukulele', line: plain };
  if (!plain.includes(';')) return null;
  const [name = '', fingering, row, fret] = plain.split(';');
  const chord = parseList(fingering);
  if (!chord) return null;
  return {
    kind: 'guitar',
    record: {
      name,
      chord: chord as StringFret[],
      position: wholeOrZero(fret),
      position_text: wholeOrZero(row),
    },
  };
}
