/*
 * Follows a chord from its table key to the DOM element that shows it. The first group checks the
 * record createChordStruct builds, using a fixture table where the real one has no suitable row.
 * The second feeds records to guitarFingering and guitarDiagram and checks where the marks land,
 * both as stored and after playedRecord. The last group builds elements, so it needs a document,
 * and reads the result back from the label and the SVG nodes. Guitar and ukulele chords share the
 * element layout but take their data from different tables.
 */
import { describe, expect, test } from 'vitest';
import {
  type BuiltChordRecord,
  createChordElement,
  createChordStruct,
  createShapeChartSingle,
  createUKCElement,
  createUKCSingle,
  playedRecord,
} from './library';
import { DEFAULT_TUNING, guitarBox, guitarDiagram, guitarFingering, type Shape } from './pure/geometry';
import { chord_shapes, positions, readChordShapes } from './pure/tables';

// Rows the edge cases name but the table does not hold yet; their frets do not matter here.
const fixture = {
  positions,
  chord_shapes: readChordShapes({
    ...chord_shapes,
    'm7 E': { name: 'm7', chord: [], position_text: 1 },
    'm A': { name: 'm', chord: [] },
    ' Gb': { name: '', chord: [] },
    'm C': { name: 'm', chord: [] },
  }),
};

describe('createChordStruct', () => {
  // The shape picks the row of positions and the root picks the entry in it: shape E with root F#
  // gives 3. An unknown shape gives 0, a known shape without that root gives undefined, and a
  // position_num in the chord row replaces either.
  test.each([
    // root   shape  table key   name     position
    ['F#', 'E', 'm7 E', 'F#m7', 3],
    ['A2', 'A', 'm A', 'Am', undefined], // positions is looked up with the key as given
    ['E', 'E', ' E', 'E', 1],
    ['G', 'E', ' E', 'G', 4],
    ['G#', 'C', 'm7 G#', 'G#m7', 4], // position_num wins, whatever the shape
    ['C', 'Gb', 'm7 G#', 'Cm7', 4],
    ['Bb', 'Bb', 'm6 Bb', 'Bbm6', 1],
    ['Gb', 'Gb', ' Gb', 'Gb', 0], // no positions row
    ['F', 'F#', ' F', 'F', 0],
    ['E', 'F#', ' F', 'E', undefined], // a row without the root
    ['F', 'nope', ' F', 'F', 0],
  ])('%s on shape %s with %j → %s at %s', (root, shape, tableKey, name, position) => {
    const record = createChordStruct(root, shape, tableKey, fixture);
    expect([record?.name, record?.position]).toEqual([name, position]);
  });

  // Digits 0, 2, 3, 4, 5 and 8 count as group digits; 1, 6, 7 and 9 do not and stay in the name.
  // The test looks at the second character of the root, so the sharp in C# survives.
  test.each([
    // root   name
    ['C0', 'Cm'],
    ['C2', 'Cm'],
    ['C3', 'Cm'],
    ['C4', 'Cm'],
    ['C5', 'Cm'],
    ['C8', 'Cm'],
    ['C1', 'C1m'],
    ['C6', 'C6m'],
    ['C7', 'C7m'],
    ['C9', 'C9m'],
    ['C#', 'C#m'],
    ['C', 'Cm'],
  ])('a group digit after the root is dropped from the name: %s → %s', (root, name) => {
    expect(createChordStruct(root, 'C', 'm C', fixture)?.name).toBe(name);
  });

  test.each([
    // table key   tuning
    [' E', ['R', '5', 'R', '3', '5', 'R']],
    ['m7 G#', []], // an empty list stays empty
    ['sus4+5 D', DEFAULT_TUNING], // an absent field gets the tuning names
  ])('%j has tuning %j', (tableKey, tuning) => {
    // Root and shape stay at D because the tuning comes from the chord row alone.
    expect(createChordStruct('D', 'D', tableKey)?.tuning).toEqual(tuning);
  });

  test('a built record carries the row fingering and the row bars, without its own position field', () => {
    // The position 1 comes from the F row of positions. toEqual ignores properties that are
    // undefined, but a further field with a value would fail here.
    expect(createChordStruct('F', 'F', ' F')).toEqual({
      name: 'F',
      chord: [
        [3, 2],
        [4, 3],
        [5, 3],
      ],
      position: 1,
      position_text: undefined,
      bars: [{ from_string: 6, to_string: 1, fret: 1 }],
      tuning: ['R', '5', 'R', '3', '5', 'R'],
    });
  });

  test('a table key without a row gives nothing', () => {
    // Root and shape are both known, so the undefined result is due to the table key.
    expect(createChordStruct('E', 'E', 'm7 H')).toBeUndefined();
  });
});

describe('rows read with the diagram rules', () => {
  const box = guitarBox(5, 4, 50, 60);
  // The first 13 shapes are the top edge, six strings and six fret lines; what remains are the
  // marks in the row's order, then the barres.
  const draw = (record: BuiltChordRecord): Shape[] =>
    guitarDiagram(
      box,
      guitarFingering(record.chord, record.position, record.bars, record.position_text, record.tuning),
    ).slice(13);
  // The top edge leads the list, as a line for the nut or a text for the fret number. The tuning
  // can be left out because it is not drawn.
  const topEdge = (record: BuiltChordRecord) =>
    guitarDiagram(box, guitarFingering(record.chord, record.position, record.bars, record.position_text))[0];
  // Circles give their height and other shapes their kind, so an unexpected X or barre shows up in
  // the compared list.
  const cys = (shapes: Shape[]) =>
    shapes.map((s) => (s.kind === 'circle' ? Math.round(s.cy * 100) / 100 : s.kind));
  // The cast hides the undefined that a key without a row would give, so keys passed here must
  // exist in the table.
  const struct = (root: string, shape: string, key: string) =>
    createChordStruct(root, shape, key) as BuiltChordRecord;

  // At position 1 with position_text 1 the stored rows are drawn one higher: 2, 3, 3 and 1 on
  // strings 3 to 6 become 1, 2, 2 and an open string.
  test('" E" for root E is the open E chord at the nut', () => {
    const e = struct('E', 'E', ' E');
    expect(topEdge(e)?.kind).toBe('line');
    // strings 3, 4, 5, 6: row 1, row 2, row 2, open
    expect(cys(draw(e))).toEqual([17.14, 25.71, 25.71, 4.57]);
  });

  // Away from position 1 nothing shifts, so the stored rows 2, 3, 3 and 1 are drawn as they are.
  // The 4 names row 2, which makes row 1 fret 3, the G on string 6.
  test('" E" for root G is the barre grip with "4" beside row 2', () => {
    const g = struct('G', 'E', ' E');
    expect(topEdge(g)).toMatchObject({ kind: 'text', text: '4' });
    expect((topEdge(g) as { y: number }).y).toBeCloseTo(25.71, 2);
    expect(cys(draw(g))).toEqual([25.71, 34.29, 34.29, 17.14]);
  });

  test('as a strip draws it, " E" for root G is the barre at fret 3 with "3" beside it, every string marked', () => {
    const g = playedRecord(struct('G', 'E', ' E'));
    expect(topEdge(g)).toMatchObject({ kind: 'text', text: '3', y: expect.closeTo(17.14, 2) });
    // Row 1 is fret 3 here, so from string 6 to string 1 the frets are 3, 5, 5, 4, 3, 3. The
    // stored row marks strings 3 to 6; playedRecord adds strings 1 and 2 on the barre's row.
    expect(g.chord).toEqual([
      [1, 1],
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 3],
      [6, 1],
    ]);
    expect(g.bars).toEqual([{ from_string: 6, to_string: 1, fret: 1 }]);
    // At its own root the same row is the open E chord: the barre strings are open circles.
    expect(playedRecord(struct('E', 'E', ' E')).chord).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
      [4, 2],
      [5, 2],
      [6, 0],
    ]);
  });

  test('" F" for root F draws the full barre at the nut', () => {
    const f = struct('F', 'F', ' F');
    expect(topEdge(f)?.kind).toBe('line');
    // Without position_text there is no shift, so the barre stays on row 1. It is last in the list
    // and starts a quarter of a row below the first fret line: 12.57 + 2.14 = 14.71.
    expect(draw(f).at(-1)).toMatchObject({ kind: 'rect', y: box.y + box.fret_spacing / 4 });
  });

  test('"m/G A2" for root A puts its barre above the nut', () => {
    const am = struct('A', 'A2', 'm/G A2');
    const barre = draw(am).at(-1) as { kind: string; y: number };
    expect(barre.kind).toBe('rect');
    // A barre on fret 1 moved up a row starts at 6.14, above the limit of 12.57 − 2 = 10.57;
    // unshifted it would start at 14.71.
    expect(barre.y).toBeLessThan(box.y - box.metrics.bridge_stroke_width);
  });

  test('"m7 G#" is drawn at position 4 whatever the root', () => {
    expect(topEdge(struct('A', 'A', 'm7 G#'))).toMatchObject({ kind: 'text', text: '4' });
  });
});

describe('chord elements', () => {
  const nameOf = (element: Element) => element.querySelector('.chordname')?.textContent;
  // The fret number and the X marks are both SVG text and come in drawing order, number first. The
  // chord name is an HTML label, so it does not appear here.
  const texts = (element: Element) => [...element.querySelectorAll('text')].map((t) => t.textContent);
  // Grid lines are given no width of their own in the shape list, so a width of 2 identifies the
  // nut.
  const nut = (element: Element) =>
    [...element.querySelectorAll('line')].some((l) => l.getAttribute('stroke-width') === '2');

  test('createShapeChartSingle appends one labelled guitar diagram and reports it', () => {
    const container = document.createElement('div');
    expect(createShapeChartSingle('G', container, ' E', 'E')).toBe(true);
    expect(container.children).toHaveLength(1);
    const chord = container.firstElementChild as Element;
    expect(chord.className).toBe('chord');
    expect(nameOf(chord)).toBe('G');
    // Drawn as played: the fret of the barre's row beside it.
    expect(texts(chord)).toEqual(['3']);
    expect(nut(chord)).toBe(false);
  });

  test('" Gb" on shape "Gb" has no positions row and draws the nut', () => {
    // The real table lacks the row, so this draws the record the fixture builds.
    const chord = createChordElement(createChordStruct('Gb', 'Gb', ' Gb', fixture) as BuiltChordRecord);
    // Position 0, the value for a shape without a positions row, starts the box at the nut just as
    // position 1 does.
    expect(nut(chord)).toBe(true);
    expect(texts(chord)).toEqual([]);
  });

  test.each([
    // call
    ['createShapeChartSingle', (c: Element) => createShapeChartSingle('E', c, 'm7 H', 'H')],
    ['createUKCSingle', (c: Element) => createUKCSingle('H7', c)],
  ])('%s with a key the table lacks appends nothing', (_name, call) => {
    const container = document.createElement('div');
    expect(call(container)).toBe(false);
    // childNodes counts text nodes as well as elements, so this is stricter than checking
    // children.
    expect(container.childNodes).toHaveLength(0);
  });

  test('the chord name goes in as text, never as markup', () => {
    const chord = createChordElement({ name: '<b>C</b>', chord: [] });
    expect(nameOf(chord)).toBe('<b>C</b>');
    expect(chord.querySelector('b')).toBeNull();
  });

  // Dots, open strings and X marks add up to the four strings: TEST has 2 dots, 1 open string and
  // an X. The label comes from the table line and not from the key, so Am2 reads Am.
  test.each([
    // key        name     nut    texts   dots  open  barre
    ['Bb', 'Bb', true, [], 4, 0, false],
    ['Am2', 'Am', true, [], 2, 2, false],
    ['Dsus2', 'Dsus', true, [], 3, 1, false],
    ['Esus4', 'Esus4', false, ['2'], 4, 0, false],
    ['TEST', 'TEST', false, ['3', 'X'], 2, 1, true],
  ])('ukulele key %j', (key, name, hasNut, textList, dots, open, barre) => {
    const container = document.createElement('div');
    expect(createUKCSingle(key, container)).toBe(true);
    const chord = container.firstElementChild as Element;
    const circles = [...chord.querySelectorAll('circle')];
    expect(nameOf(chord)).toBe(name);
    expect(nut(chord)).toBe(hasNut);
    expect(texts(chord)).toEqual(textList);
    expect(circles.filter((c) => c.getAttribute('fill') === '#444')).toHaveLength(dots);
    expect(circles.filter((c) => c.getAttribute('fill') === 'none')).toHaveLength(open);
    expect(chord.querySelector('rect') !== null).toBe(barre);
  });

  test('"Am2" places row 2, two open strings and row 3', () => {
    const chord = createUKCElement('Am 2003');
    const cy = [...chord.querySelectorAll('circle')].map((c) => c.getAttribute('cy'));
    // Row n is centred at 6 + 10n, so rows 2 and 3 give 26 and 36, and open strings sit at 4. The
    // values are strings because they are read from attributes.
    expect(cy).toEqual(['26', '4', '4', '36']);
  });

  // The dash stands for no barre, and a blank where the number would be must not become an empty
  // fret label.
  test.each([
    // custom line
    ['Am 2003 - '],
    ['Am 2003 -  '],
  ])('custom line %j with nothing after the bar draws the nut', (line) => {
    const chord = createUKCElement(line);
    expect(nut(chord)).toBe(true);
    expect(texts(chord)).toEqual([]);
  });
});
