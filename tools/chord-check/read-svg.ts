// An SVG diagram's elements as the shapes it was drawn from, so a picture taken from a page (in a
// browser or in happy-dom) reads back like the geometry's own output.
import type { Shape } from '../../src/chords/pure/geometry';

/** One drawn element: its tag, attributes and text, as a page can hand them over. */
export interface DrawnElement {
  tag: string;
  attrs: Record<string, string>;
  text: string;
}

const num = (e: DrawnElement, name: string) => Number(e.attrs[name] ?? 0);

export function shapesOf(elements: readonly DrawnElement[]): Shape[] {
  const out: Shape[] = [];
  for (const e of elements) {
    const filled = e.attrs.fill !== undefined && e.attrs.fill !== 'none';
    if (e.tag === 'line') {
      const width = num(e, 'stroke-width');
      out.push({
        kind: 'line',
        x1: num(e, 'x1'),
        y1: num(e, 'y1'),
        x2: num(e, 'x2'),
        y2: num(e, 'y2'),
        ...(width > 1 ? { strokeWidth: width } : {}),
      });
    } else if (e.tag === 'circle') {
      out.push({
        kind: 'circle',
        cx: num(e, 'cx'),
        cy: num(e, 'cy'),
        r: num(e, 'r'),
        ...(filled ? { fill: e.attrs.fill as string } : {}),
      });
    } else if (e.tag === 'rect') {
      out.push({
        kind: 'rect',
        x: num(e, 'x'),
        y: num(e, 'y'),
        width: num(e, 'width'),
        height: num(e, 'height'),
        radius: num(e, 'rx'),
        ...(filled ? { fill: e.attrs.fill as string } : {}),
      });
    } else if (e.tag === 'text') {
      out.push({ kind: 'text', x: num(e, 'x'), y: num(e, 'y'), text: e.text, fontSize: num(e, 'font-size') });
    }
  }
  return out;
}

/** The drawn elements of an SVG element (no DOM types needed beyond what any element has). */
export function drawnElements(svg: {
  children: ArrayLike<{
    tagName: string;
    attributes: ArrayLike<{ name: string; value: string }>;
    textContent: string | null;
  }>;
}): DrawnElement[] {
  return Array.from(svg.children, (el) => ({
    tag: el.tagName.toLowerCase(),
    attrs: Object.fromEntries(Array.from(el.attributes, (a) => [a.name, a.value])),
    text: el.textContent ?? '',
  }));
}
