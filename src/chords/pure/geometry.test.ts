/*
 * Pins the drawing arithmetic of guitar and ukulele diagrams to worked numbers, on plain shape
 * objects and without the DOM. A box fixes the measures of the grid; top edge, marks and barres
 * are computed from it, and the diagram functions join them into one ordered list. The guitar
 * fingering is passed separately from its box, while the ukulele box carries place, bar and number
 * itself. The guitar parts are checked on their own before the joined list, so a failure in the
 * list alone points to order or composition.
 */
import { describe, expect, test } from 'vitest';
import {
  guitarBarre,
  guitarBox,
  guitarDiagram,
  guitarFingering,
  guitarGrid,
  guitarMark,
  guitarTopEdge,
  type Shape,
  ukuleleBarreSpan,
  ukuleleBox,
  ukuleleDiagram,
  ukuleleMark,
  ukuleleTopEdge,
} from './geometry';
import type { Barre, Fret, StringFret } from './tables';

/** Shapes with every number to two decimals, the precision the worked values are given in. */
function rounded<T>(value: T): T {
  // The replacer rounds numbers at any depth, and the JSON round trip drops properties that are
  // undefined, so optional fields need not appear in the expected shapes.
  return JSON.parse(
    JSON.stringify(value, (_k, v) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v)),
  );
}

// The box every caller uses: a 60 × 60 surface with the box at 5, 4, 50 wide, 60 high.
const box = guitarBox(5, 4, 50, 60);
/**
 * The argument order differs from guitarFingering: position and position_text lead, so tests of
 * placement can leave out the chord and the bars.
 */
const at = (position?: number, position_text?: number, chord: StringFret[] = [], bars: Barre[] = []) =>
  guitarFingering(chord, position, bars, position_text);

describe('guitar box metrics', () => {
  // Width 50 is divided by 6 and height 60 by 7. The grid starts half a string gap in from the
  // left, 5 + 4.17, and one fret gap down, 4 + 8.57.
  test.each([
    // field                   value
    ['spacing', 8.3333],
    ['fret_spacing', 8.5714],
    ['x', 9.1667],
    ['y', 12.5714],
    ['circle_radius', 1.7857],
    ['text_shift_x', 1.7241],
    ['text_shift_y', 2.069],
    ['font_size', 8],
    ['bar_shift_x', 1.7857],
    ['bridge_stroke_width', 2],
  ])('%s is %f', (field, value) => {
    // Box and metrics are merged so that fields of both can be looked up by name.
    const all: Record<string, unknown> = { ...box, ...box.metrics };
    expect(all[field]).toBeCloseTo(value, 4);
  });

  // A size of 0 falls back to 100 just as undefined does, and width and height are handled
  // separately: 50 by 0 becomes 50 by 100.
  test.each([
    // width      height     → width height
    [undefined, undefined, 100, 100],
    [0, 0, 100, 100],
    [50, 0, 50, 100],
  ])('size %s × %s counts as %i × %i', (width, height, w, h) => {
    const b = guitarBox(0, 0, width, height);
    expect([b.width, b.height, b.spacing, b.fret_spacing]).toEqual([w, h, w / 6, h / 7]);
  });

  test('coordinates are not rounded', () => {
    // A value rounded to 9.17 would fail here, which keeps rounding out of the geometry itself.
    expect(box.x).toBeCloseTo(9.1666667, 6);
    expect(box.y).toBeCloseTo(12.5714286, 6);
  });

  test('strings and fret lines', () => {
    const lines = rounded(guitarGrid(box)) as Array<Extract<Shape, { kind: 'line' }>>;
    // The strings come before the fret lines in the list, six of each.
    const strings = lines.slice(0, 6);
    const frets = lines.slice(6);
    // From left to right these are strings 6 to 1, 8.33 apart.
    expect(strings.map((l) => l.x1)).toEqual([9.17, 17.5, 25.83, 34.17, 42.5, 50.83]);
    // Strings span five rows: 12.57 + 5 × 8.57 = 55.43.
    expect(strings.every((l) => l.x1 === l.x2 && l.y1 === 12.57 && l.y2 === 55.43)).toBe(true);
    expect(frets.map((l) => l.y1)).toEqual([12.57, 21.14, 29.71, 38.29, 46.86, 55.43]);
    expect(frets.every((l) => l.y1 === l.y2 && l.x1 === 9.17 && l.x2 === 50.83)).toBe(true);
    expect(lines.every((l) => l.strokeWidth === undefined)).toBe(true);
  });
});

describe('guitar top edge', () => {
  // The nut lies 1 above the first fret line and reaches 1 past the outer strings, so with a
  // stroke of 2 its lower edge meets the grid at 12.57.
  const nut = { kind: 'line', x1: 8.17, y1: 11.57, x2: 51.83, y2: 11.57, strokeWidth: 2 };
  test.each([
    // position   text  edge
    [undefined, 0, nut],
    [0, 0, nut],
    [1, 0, nut],
    [1, 1, nut],
    // Level with the centre of the row whose fret it names: row 1, or row 2 for position_text 1.
    [2, 0, { kind: 'text', x: 3.28, y: 17.14, text: '2', fontSize: 10 }],
    [7, 1, { kind: 'text', x: 3.28, y: 25.71, text: '7', fontSize: 10 }],
  ])('position %s, position_text %i', (position, text, edge) => {
    expect(rounded(guitarTopEdge(box, at(position, text)))).toEqual(edge);
  });

  // A digit is about 0.556 of the font size wide, so "11" at size 10 centred at 3.28 would start
  // at -2.3, past the surface's left edge; squeezed into a one-digit number's room it smudges.
  const extent = (t: Extract<Shape, { kind: 'text' }>) => {
    // A width stated on the shape is taken as it is; otherwise it is estimated from the number of
    // digits. The text is centred on x, so half of it goes to each side.
    const width = t.width ?? t.text.length * 0.556 * t.fontSize;
    return { left: t.x - width / 2, right: t.x + width / 2, width };
  };

  test.each([
    [10, 0, 17.14],
    [11, 0, 17.14],
    [12, 1, 25.71],
  ])(
    'two-digit position %i (position_text %i): the box moves right and the number keeps most of its width',
    (position, text, y) => {
      const shapes = guitarDiagram(box, at(position, text));
      const edge = shapes[0] as Extract<Shape, { kind: 'text' }>;
      const { left, right, width } = extent(edge);
      expect(edge.text).toBe(String(position));
      expect(edge.y).toBeCloseTo(y, 2);
      expect(edge.fontSize).toBe(10);
      // Two digits at size 10 are naturally about 11.1 wide, so the number must keep at least 8.9.
      expect(width / (2 * 0.556 * 10)).toBeGreaterThanOrEqual(0.8);
      // The tiny allowance absorbs floating-point error right at the limit.
      expect(left).toBeGreaterThanOrEqual(0.3 - 1e-9);
      // Clear of the dots on the leftmost string, which have moved right with the whole grid.
      const strings = shapes.filter((s) => s.kind === 'line' && s.x1 === s.x2) as Array<{ x1: number }>;
      // circle_radius + 1 is the radius dots are drawn with, 2.79. The fallbacks 0 and 99 make
      // this check and the next fail if no strings are found.
      expect(right).toBeLessThan((strings[0]?.x1 ?? 0) - box.metrics.circle_radius - 1);
      // Moving the grid right must not push the dots of string 1 off the surface, which is 60
      // wide.
      expect((strings.at(-1)?.x1 ?? 99) + box.metrics.circle_radius + 1).toBeLessThan(60);
    },
  );
});

describe('guitar string marks', () => {
  const dot = (cx: number, cy: number) => ({ kind: 'circle', cx, cy, r: 2.79, fill: '#444' });
  const open = (cx: number, cy: number) => ({ kind: 'circle', cx, cy, r: 2.79 });
  const muted = (x: number) => ({ kind: 'text', x, y: 8, text: 'X', fontSize: 8 });
  // String s stands at 9.17 + (6 − s) × 8.33. With position 1 and text 1, row 2 on string 3 lands
  // at x 34.17 and y 17.14, the height of an unshifted row 1.
  test.each([
    // position text  string fret   mark
    [0, 0, 6, 1, dot(9.17, 17.14)],
    [0, 0, 6, 2, dot(9.17, 25.71)],
    [0, 0, 6, 3, dot(9.17, 34.29)],
    [0, 0, 6, 4, dot(9.17, 42.86)],
    [0, 0, 6, 5, dot(9.17, 51.43)],
    [0, 0, 6, 6, dot(9.17, 60)], // on the bottom edge of the surface, half outside
    [0, 0, 2, 0, open(42.5, 4.57)],
    [0, 0, 1, 'x', muted(50.83)],
    [1, 1, 6, 1, open(9.17, 4.57)], // shift rule: row 1 is the nut
    [1, 1, 3, 2, dot(34.17, 17.14)],
    [1, 1, 5, 'x', muted(17.5)], // muted marks do not shift
    [1, 1, 2, 0, open(42.5, -2)], // row 0 shifted to -1 is drawn as it comes
    [1, 0, 3, 2, dot(34.17, 25.71)], // no shift without position_text 1
    [4, 1, 3, 2, dot(34.17, 25.71)], // nor away from position 1
  ])('position %i, text %i: (%i, %s)', (position, text, string, fret, mark) => {
    // Mixing numbers with 'x' in the table widens the type, so the fret is cast back.
    expect(rounded(guitarMark(box, at(position, text), string, fret as Fret))).toEqual(mark);
  });
});

describe('guitar barres', () => {
  // A barre reaches 1.79 past its outer strings. For 5 to 1 on row 2, x is 17.5 − 1.79 = 15.71 and
  // the width is 4 × 8.33 + 3.57 = 36.9; y lies a quarter of a row below the top of row 2.
  test.each([
    // position text  from to fret   x      y      width  height
    [0, 0, 6, 1, 1, 7.38, 14.71, 45.24, 4.29],
    [1, 1, 6, 1, 1, 7.38, 6.14, 45.24, 4.29], // above the nut, level with the open marks
    [1, 0, 6, 1, 1, 7.38, 14.71, 45.24, 4.29],
    [3, 1, 5, 1, 2, 15.71, 23.29, 36.9, 4.29],
    [4, 1, 3, 1, 4, 32.38, 40.43, 20.24, 4.29],
  ])('position %i, text %i: %i to %i on %i', (position, text, from, to, fret, x, y, width, height) => {
    expect(rounded(guitarBarre(box, at(position, text), from, to, fret))).toEqual({
      kind: 'rect',
      x,
      y,
      width,
      height,
      radius: 1.79,
      fill: '#444',
    });
  });
});

describe('guitar diagram', () => {
  // SVG paints in document order, so shapes later in the list cover earlier ones and a barre lies
  // over the dots.
  test('top edge, strings, frets, then the pairs in list order, then the barres', () => {
    const f = at(
      3,
      0,
      [
        [1, 'x'],
        [6, 1],
        [3, 2],
      ],
      [{ from_string: 5, to_string: 1, fret: 2 }],
    );
    const shapes = guitarDiagram(box, f);
    expect(shapes.map((s) => s.kind)).toEqual([
      'text',
      ...Array(12).fill('line'),
      'text',
      'circle',
      'circle',
      'rect',
    ]);
    // The marks keep the order of the pairs, strings 1, 6, 3, and are not sorted by string.
    expect(shapes.slice(13)).toEqual([
      guitarMark(box, f, 1, 'x'),
      guitarMark(box, f, 6, 1),
      guitarMark(box, f, 3, 2),
      guitarBarre(box, f, 5, 1, 2),
    ]);
  });

  test('a string without a pair gets no mark and the tuning is not drawn', () => {
    const f = guitarFingering([[3, 2]], 0, [], 0, ['R', '5', 'R', '3', '5', 'R']);
    const shapes = guitarDiagram(box, f);
    // One top edge, twelve grid lines and one dot. Position 0 makes the top edge a line, so a text
    // in this list would have to come from the tuning or an unasked mark.
    expect(shapes).toHaveLength(1 + 12 + 1);
    expect(shapes.filter((s) => s.kind === 'text')).toEqual([]);
  });
});

describe('ukulele box', () => {
  const nut = { kind: 'line', x1: 9, y1: 10, x2: 41, y2: 10, strokeWidth: 2 };
  // Four strings and then five fret lines, both 10 apart, which leaves four rows.
  const grid = [
    ...[10, 20, 30, 40].map((x) => ({ kind: 'line', x1: x, y1: 11, x2: x, y2: 51 })),
    ...[11, 21, 31, 41, 51].map((y) => ({ kind: 'line', x1: 10, y1: y, x2: 40, y2: y })),
  ];
  const dot = (cx: number, cy: number) => ({ kind: 'circle', cx, cy, r: 2.8, fill: '#444' });
  const open = (cx: number) => ({ kind: 'circle', cx, cy: 4, r: 2.8 });

  test('fixed geometry', () => {
    const b = ukuleleBox('2100');
    expect([b.x, b.y, b.spacing, b.fret_spacing, b.metrics.font_size]).toEqual([10, 11, 10, 10, 5]);
    // The place is read one character per string from left to right, so a fret is a single digit.
    expect(b.chord).toEqual(['2', '1', '0', '0']);
  });

  test('"2100" with no bar and no number: nut, two dots, two open strings', () => {
    // The 2 on the first string goes to y 6 + 2 × 10 = 26 and the 1 on the second to 16; a 0
    // becomes an open circle above the nut.
    expect(ukuleleDiagram(ukuleleBox('2100'))).toEqual([
      nut,
      ...grid,
      dot(10, 26),
      dot(20, 16),
      open(30),
      open(40),
    ]);
  });

  test('"1X40" with bar "242" and number "3"', () => {
    // Bar 242 covers strings 2 to 4 on row 2. It reaches 1.8 past x 20 and x 40, hence x 18.2 and
    // width 23.6, and starts 2.5 below the fret line at 21.
    expect(rounded(ukuleleDiagram(ukuleleBox('1X40', '242', '3')))).toEqual([
      { kind: 'text', x: 3, y: 16, text: '3', fontSize: 8 }, // level with row 1, whose fret it names
      ...grid,
      dot(10, 16),
      { kind: 'text', x: 20, y: 7, text: 'X', fontSize: 5 },
      dot(30, 46),
      open(40),
      { kind: 'rect', x: 18.2, y: 23.5, width: 23.6, height: 5, radius: 1.8, fill: '#444' },
    ]);
  });

  // An empty string and a dash count as no number, the same as undefined.
  test.each([
    // num        top edge
    [undefined, 'line'],
    ['', 'line'],
    ['-', 'line'],
    ['5', 'text'],
  ])('number %j draws a %s', (num, kind) => {
    expect(ukuleleTopEdge(ukuleleBox('0000', '-', num)).kind).toBe(kind);
  });

  // The first two characters are the outer strings, counted from 1 at the left, and the third is
  // the row. A row that is absent or not a digit becomes 1, later characters are ignored, and
  // without two leading digits there is no barre.
  test.each([
    // bar        barre
    [undefined, undefined],
    ['-', undefined],
    ['', undefined],
    ['2', undefined],
    ['a4', undefined],
    ['2a', undefined],
    ['24', { from: 2, to: 4, row: 1 }],
    ['24x', { from: 2, to: 4, row: 1 }],
    ['242', { from: 2, to: 4, row: 2 }],
    ['1437', { from: 1, to: 4, row: 3 }],
  ])('bar %j → %j', (bar, span) => {
    expect(ukuleleBarreSpan(bar)).toEqual(span);
  });

  test.each([
    // character  mark
    ['x', { kind: 'text', x: 20, y: 7, text: 'X', fontSize: 5 }],
    ['X', { kind: 'text', x: 20, y: 7, text: 'X', fontSize: 5 }],
    ['4', dot(20, 46)],
    ['5', dot(20, 56)], // below the last fret line, drawn as it comes
    ['-', undefined],
    ['a', undefined],
  ])('place character %j', (character, mark) => {
    // The string index counts from 0 here, so 1 is the second string at x 20, whereas the digits
    // of a bar count from 1.
    expect(ukuleleMark(ukuleleBox(), 1, character)).toEqual(mark);
  });
});
