// Fret-box diagrams as numbers: every mark the guitar and ukulele boxes draw, in drawing order
// (later shapes lie over earlier ones). Coordinates are surface pixels, origin top left, and stay
// unrounded; the surface decides how to render fractions.
import type { Barre, Fret, StringFret } from './tables';

/** A primitive the drawing surface knows. Without `fill` circles and rectangles are outlines. */
export type Shape =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; strokeWidth?: number }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill?: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number; fill?: string }
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      fontSize: number;
      /** Width the glyphs are fitted to; absent means their natural width. */
      width?: number;
    };

export const DEFAULT_TUNING: readonly string[] = Object.freeze(['E', 'A', 'D', 'G', 'B', 'E']);

const CHORD_FILL = '#444';
// The fret number keeps one size whatever the box, so strips and custom chords read alike.
const POSITION_FONT_SIZE = 10;
// A digit of the surface's sans-serif faces is about this share of the font size wide.
const DIGIT_ADVANCE = 0.556;
// Fret numbers 10 to 12 at their natural width would reach past the surface's left edge, and
// squeezed into a one-digit number's room they smudge. So a box with a two-digit number moves right
// by this much (the right-hand dots still end inside the surface) and the number takes the room
// between the surface margin and the dots of string 6.
const TWO_DIGIT_SHIFT = 5;
const SURFACE_MARGIN = 0.3;
const NUMBER_GAP = 0.3;

interface GuitarMetrics {
  readonly circle_radius: number;
  readonly text_shift_x: number;
  readonly text_shift_y: number;
  readonly font_size: number;
  readonly bar_shift_x: number;
  readonly bridge_stroke_width: number;
  readonly chord_fill: string;
}

export interface GuitarBox {
  /** Left string and nut line: the offset moved right by half a string gap, down by one fret gap. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly num_strings: 6;
  readonly num_frets: 5;
  readonly spacing: number;
  readonly fret_spacing: number;
  readonly metrics: GuitarMetrics;
}

/** What `ChordBox.setChord` stores; see `ChordShapeRow` for the meaning of each field. */
export interface GuitarFingering {
  readonly chord: readonly StringFret[];
  readonly position: number;
  readonly position_text: number;
  readonly bars: readonly Barre[];
  /** Kept with the diagram for callers that label strings; never drawn. */
  readonly tuning: readonly string[];
}

export function guitarBox(x: number, y: number, width?: number, height?: number): GuitarBox {
  const w = width || 100;
  const h = height || 100;
  const spacing = w / 6;
  const fret_spacing = h / (5 + 2);
  return {
    // Half a gap to the left leaves room for the dots of the outer strings, one fret gap above
    // for the open and muted marks.
    x: x + spacing / 2,
    y: y + fret_spacing,
    width: w,
    height: h,
    num_strings: 6,
    num_frets: 5,
    spacing,
    fret_spacing,
    metrics: {
      circle_radius: w / 28,
      text_shift_x: w / 29,
      text_shift_y: h / 29,
      font_size: Math.ceil(w / 7),
      bar_shift_x: w / 28,
      bridge_stroke_width: Math.ceil(h / 36),
      chord_fill: CHORD_FILL,
    },
  };
}

export function guitarFingering(
  chord: readonly StringFret[] = [],
  position?: number,
  bars?: readonly Barre[],
  position_text?: number,
  tuning?: readonly string[],
): GuitarFingering {
  return {
    chord,
    position: position || 0,
    position_text: position_text || 0,
    bars: bars ?? [],
    tuning: tuning ?? DEFAULT_TUNING,
  };
}

/**
 * A row written with its root barre on row 1 and played at position 1 has the nut as that barre,
 * so every row moves up one; this is what lets one row serve a movable shape in every key.
 */
function rowShift(f: GuitarFingering): number {
  return f.position === 1 && f.position_text === 1 ? 1 : 0;
}

/**
 * The nut when the box starts at the nut, else the fret number level with the centre of the row
 * whose fret it names (row 1, or row 2 for a `position_text` 1 fingering), so a player never has
 * to guess which row it belongs to.
 */
export function guitarTopEdge(box: GuitarBox, f: GuitarFingering): Shape {
  const { x, y, spacing, fret_spacing, metrics } = box;
  if (f.position <= 1) {
    const ny = y - metrics.bridge_stroke_width / 2;
    const x2 = x + spacing * 5 + 1;
    return { kind: 'line', x1: x - 1, y1: ny, x2, y2: ny, strokeWidth: metrics.bridge_stroke_width };
  }
  const text = String(f.position);
  const cy = y + fret_spacing * (1 + f.position_text) - Math.floor(fret_spacing / 2);
  if (text.length === 1) {
    const cx = x - spacing / 2 - metrics.text_shift_x;
    return { kind: 'text', x: cx, y: cy, text, fontSize: POSITION_FONT_SIZE };
  }
  // Two digits: the box has moved right (see `guitarDiagram`); the number fills the room left of
  // the dots of string 6, at its natural width when that fits.
  const right = x - metrics.circle_radius - 1 - NUMBER_GAP;
  const natural = text.length * DIGIT_ADVANCE * POSITION_FONT_SIZE;
  const width = Math.min(natural, right - SURFACE_MARGIN);
  return { kind: 'text', x: right - width / 2, y: cy, text, fontSize: POSITION_FONT_SIZE, width };
}

export function guitarGrid(box: GuitarBox): Shape[] {
  return grid(box.x, box.y, box.spacing, box.fret_spacing, 6, 5);
}

/** String lines, then fret lines, of a box of `strings` strings and `frets` rows. */
function grid(
  x: number,
  y: number,
  spacing: number,
  fretSpacing: number,
  strings: number,
  frets: number,
): Shape[] {
  const shapes: Shape[] = [];
  const right = x + spacing * (strings - 1);
  const bottom = y + fretSpacing * frets;
  for (let i = 0; i < strings; i++) {
    shapes.push({ kind: 'line', x1: x + spacing * i, y1: y, x2: x + spacing * i, y2: bottom });
  }
  for (let i = 0; i <= frets; i++) {
    shapes.push({ kind: 'line', x1: x, y1: y + fretSpacing * i, x2: right, y2: y + fretSpacing * i });
  }
  return shapes;
}

/** A barre spans the middle half of its row, from x1 to x2. */
function barreRect(x1: number, x2: number, rowTop: number, fretSpacing: number, radius: number): Shape {
  const y1 = rowTop + fretSpacing / 4;
  const y2 = rowTop + (fretSpacing * 3) / 4;
  return { kind: 'rect', x: x1, y: y1, width: x2 - x1, height: y2 - y1, radius, fill: CHORD_FILL };
}

/** The mark of one string: a muted "X", a dot on a row, or an open circle above the nut. */
export function guitarMark(box: GuitarBox, f: GuitarFingering, stringNum: number, fretNum: Fret): Shape {
  const { x, y, spacing, fret_spacing, metrics } = box;
  const muted = fretNum === 'x';
  const fret = muted ? 0 : fretNum - rowShift(f);
  const cx = x + spacing * (6 - stringNum);
  const cy = y + fret_spacing * fret - (fret === 0 ? metrics.bridge_stroke_width : 0);
  const r = metrics.circle_radius + 1;
  const half = Math.floor(fret_spacing / 2);
  if (muted) {
    return {
      kind: 'text',
      x: cx,
      y: cy - (fret_spacing - metrics.font_size) - 2,
      text: 'X',
      fontSize: metrics.font_size,
    };
  }
  if (fret > 0) return { kind: 'circle', cx, cy: cy - half, r, fill: metrics.chord_fill };
  return { kind: 'circle', cx, cy: cy - half - 2, r };
}

export function guitarBarre(
  box: GuitarBox,
  f: GuitarFingering,
  stringFrom: number,
  stringTo: number,
  fretNum: number,
): Shape {
  const { x, y, spacing, fret_spacing, metrics } = box;
  // Shifted like the dots: a barre on row 1 then lies above the nut, with the open-string marks.
  const top = y + fret_spacing * (fretNum - rowShift(f) - 1);
  const x1 = x + spacing * (6 - stringFrom) - metrics.bar_shift_x;
  const x2 = x + spacing * (6 - stringTo) + metrics.bar_shift_x;
  return barreRect(x1, x2, top, fret_spacing, metrics.circle_radius);
}

export function guitarDiagram(given: GuitarBox, f: GuitarFingering): Shape[] {
  const box = f.position > 9 ? { ...given, x: given.x + TWO_DIGIT_SHIFT } : given;
  return [
    guitarTopEdge(box, f),
    ...guitarGrid(box),
    ...f.chord.map(([string, fret]) => guitarMark(box, f, string, fret)),
    ...f.bars.map((b) => guitarBarre(box, f, b.from_string, b.to_string, b.fret)),
  ];
}

export interface UkuleleBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly num_strings: 4;
  readonly num_frets: 4;
  readonly spacing: number;
  readonly fret_spacing: number;
  readonly metrics: {
    readonly circle_radius: number;
    readonly bridge_stroke_width: number;
    readonly chord_fill: string;
    readonly font_size: number;
  };
  /** The place text, one character per string from the left. */
  readonly chord: readonly string[];
  /** The bar text, as in `UkuleleLine`. */
  readonly bars: string | undefined;
  /** The fret number text, as in `UkuleleLine.num`. */
  readonly snum: string | undefined;
}

// The ukulele box is drawn at one size everywhere, so its geometry is fixed rather than derived
// from the surface. Its top edge is 3 px above where the guitar's rule would put it, on purpose.
const UK_SPACING = 40 / 4;
const UK_FRET_SPACING = 60 / (4 + 2);

export function ukuleleBox(place?: string, bar?: string, num?: string): UkuleleBox {
  return {
    x: 5 + UK_SPACING / 2,
    y: 4 + UK_FRET_SPACING - 3,
    width: 40,
    height: 60,
    num_strings: 4,
    num_frets: 4,
    spacing: UK_SPACING,
    fret_spacing: UK_FRET_SPACING,
    metrics: {
      circle_radius: 1.8,
      bridge_stroke_width: 2,
      chord_fill: CHORD_FILL,
      font_size: Math.ceil(40 / 9),
    },
    chord: [...(place ?? '')],
    bars: bar,
    snum: num,
  };
}

export function ukuleleTopEdge(box: UkuleleBox): Shape {
  const { x, y, spacing, fret_spacing, snum } = box;
  if (snum !== undefined && snum !== '' && snum !== '-') {
    // Level with row 1, whose fret it names (on the fret line below it, it would read as row 2's).
    return { kind: 'text', x: x - spacing / 2 - 2, y: y + fret_spacing / 2, text: snum, fontSize: 8 };
  }
  const w = box.metrics.bridge_stroke_width;
  return { kind: 'line', x1: x - 1, y1: y - 1, x2: x + spacing * 3 + 1, y2: y - 1, strokeWidth: w };
}

function ukuleleGrid(box: UkuleleBox): Shape[] {
  return grid(box.x, box.y, box.spacing, box.fret_spacing, 4, 4);
}

/** The mark of string `i` (0 = G at the left); undefined for a character that is neither digit nor "x". */
export function ukuleleMark(box: UkuleleBox, i: number, character: string): Shape | undefined {
  const { x, y, spacing, fret_spacing, metrics } = box;
  const muted = character === 'x' || character === 'X';
  if (!muted && !/^[0-9]$/.test(character)) return undefined;
  const fret = muted ? 0 : Number(character);
  const cx = x + spacing * i;
  const cy = y + fret_spacing * fret - (fret === 0 ? 2 : 0);
  if (muted) return { kind: 'text', x: cx, y: cy - 2, text: 'X', fontSize: metrics.font_size };
  const r = metrics.circle_radius + 1;
  const mark = { kind: 'circle', cx, cy: cy - fret_spacing / 2, r } as const;
  return fret > 0 ? { ...mark, fill: metrics.chord_fill } : mark;
}

/** Ukulele barre strings count from the left (G = 1), the opposite of the guitar's numbering. */
export function ukuleleBarre(box: UkuleleBox, from: number, to: number, row: number): Shape {
  const { x, y, spacing, fret_spacing, metrics } = box;
  const top = y + fret_spacing * (row - 1);
  const x1 = x + spacing * (from - 1) - metrics.circle_radius;
  const x2 = x + spacing * (to - 1) + metrics.circle_radius;
  return barreRect(x1, x2, top, fret_spacing, metrics.circle_radius);
}

/** The barre a bar text asks for: two string digits and an optional row digit (row 1 when missing). */
export function ukuleleBarreSpan(
  bar: string | undefined,
): { from: number; to: number; row: number } | undefined {
  if (bar === undefined || bar === '-') return undefined;
  const [from, to, row] = [...bar.slice(0, 3)].map((c) => (/^[0-9]$/.test(c) ? Number(c) : Number.NaN));
  if (from === undefined || to === undefined || Number.isNaN(from) || Number.isNaN(to)) return undefined;
  return { from, to, row: row === undefined || Number.isNaN(row) ? 1 : row };
}

export function ukuleleDiagram(box: UkuleleBox): Shape[] {
  const shapes = [ukuleleTopEdge(box), ...ukuleleGrid(box)];
  box.chord.forEach((c, i) => {
    const mark = ukuleleMark(box, i, c);
    if (mark) shapes.push(mark);
  });
  const span = ukuleleBarreSpan(box.bars);
  if (span) shapes.push(ukuleleBarre(box, span.from, span.to, span.row));
  return shapes;
}

/**
 * A diagram for the left hand: mirrored across a surface `width` wide, string 6 at the right.
 * Texts keep their glyphs the right way round; only their anchors move.
 */
export function mirrorShapes(shapes: readonly Shape[], width: number): Shape[] {
  return shapes.map((s) => {
    switch (s.kind) {
      case 'line':
        return { ...s, x1: width - s.x1, x2: width - s.x2 };
      case 'circle':
        return { ...s, cx: width - s.cx };
      case 'rect':
        return { ...s, x: width - s.x - s.width };
      default:
        return { ...s, x: width - s.x };
    }
  });
}
