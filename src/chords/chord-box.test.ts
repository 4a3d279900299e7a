/*
 * Checks that chord boxes turn geometry shapes into SVG elements, one for one and in order. One
 * test goes through `createChordElement` and compares the result with shapes computed directly by
 * `guitarDiagram`; the others drive `ChordBox` and `UKChordBox` on surfaces of their own and look
 * at the tags left in the SVG. The tests share only the chord constants, and each draws on a fresh
 * surface because drawing appends to what is there.
 */
import { expect, test } from 'vitest';
import { ChordBox, UKChordBox } from './chord-box';
import { createChordElement } from './library';
import { guitarBox, guitarDiagram, guitarFingering } from './pure/geometry';
import type { StringFret } from './pure/tables';
import { createSvgSurface, type Surface } from './surface';

const B_CHORD: StringFret[] = [
  [2, 4],
  [3, 4],
  [4, 4],
  [6, 'x'],
];
/**
 * The barre supplies strings 5 and 1, which `B_CHORD` does not list.
 */
const B_BAR = [{ from_string: 5, to_string: 1, fret: 2 }];

test('the SVG holds one element per shape, with the shape numbers unrounded', () => {
  const chord = createChordElement({ name: 'C#', chord: B_CHORD, bars: B_BAR, position: 3 });
  const [label, holder] = [...chord.children];
  expect(chord.tagName).toBe('DIV');
  expect(label?.className).toBe('chordname');
  const svg = holder?.firstElementChild as SVGSVGElement;
  expect([svg.tagName.toLowerCase(), svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([
    'svg',
    '60',
    '60',
  ]);

  const shapes = guitarDiagram(guitarBox(5, 4, 50, 60), guitarFingering(B_CHORD, 3, B_BAR));
  const elements = [...svg.children];
  // Equal order matters beyond this check: the lookups below pick the number, the first string and
  // the barre by index.
  expect(elements.map((e) => e.tagName.toLowerCase())).toEqual(shapes.map((s) => s.kind));
  const firstString = elements[1] as Element;
  expect(Number(firstString.getAttribute('x1'))).toBe(guitarBox(5, 4, 50, 60).x);
  const number = elements[0] as Element;
  expect([number.textContent, number.getAttribute('font-size'), number.getAttribute('text-anchor')]).toEqual([
    '3',
    '10',
    'middle',
  ]);
  // Three circles for four entries: the muted string 6 is drawn as text, not as a dot.
  const dots = elements.filter((e) => e.tagName.toLowerCase() === 'circle');
  expect(dots.map((e) => e.getAttribute('fill'))).toEqual(['#444', '#444', '#444']);
  const barre = elements.at(-1) as Element;
  expect([barre.getAttribute('fill'), barre.getAttribute('rx')]).toEqual(['#444', String(50 / 28)]);
});

/** A surface that cannot draw text, as an old web view without a text font might be. */
function textless(): { surface: Surface; drawn: () => string[] } {
  const real = createSvgSurface(60, 60);
  // The spread keeps the other drawing methods working on `real`, so `drawn` can read its SVG;
  // call it after drawing, since it lists the children present at that moment.
  const surface: Surface = {
    ...real,
    text: () => {
      throw new Error('no text');
    },
  };
  return { surface, drawn: () => [...real.svg.children].map((e) => e.tagName.toLowerCase()) };
}

test.each([
  // box                                                                             drawn besides the texts
  ['guitar', (s: Surface) => new ChordBox(s, 5, 4, 50, 60).setChord(B_CHORD, 3, B_BAR).draw(), 12, 3, 1],
  ['ukulele', (s: Surface) => new UKChordBox(s, '1X40', '242', '3').draw(), 9, 3, 1],
])(
  'a %s surface that fails on text loses only the number and the muted mark',
  (_box, draw, lines, circles, rects) => {
    const { surface, drawn } = textless();
    expect(() => draw(surface)).not.toThrow();
    const tags = drawn();
    expect(tags.filter((t) => t === 'line')).toHaveLength(lines);
    expect(tags.filter((t) => t === 'circle')).toHaveLength(circles);
    expect(tags.filter((t) => t === 'rect')).toHaveLength(rects);
    expect(tags).not.toContain('text');
  },
);

test('lightUp and lightBar add single marks to a drawn box', () => {
  const surface = createSvgSurface(60, 60);
  // `draw` is not called, so the SVG holds nothing but the two marks added next.
  const box = new ChordBox(surface, 5, 4, 50, 60).setChord([]);
  box.lightUp(1, 'x');
  box.lightBar(6, 1, 1);
  expect([...surface.svg.children].map((e) => e.tagName.toLowerCase())).toEqual(['text', 'rect']);
});
