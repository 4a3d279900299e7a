// The drawing surface the chord boxes need: four primitives, each handing back its element so the
// caller can set stroke width or fill. Anything that implements these four can host a diagram.
const SVG_NS = 'http://www.w3.org/2000/svg';
const INK = '#000';

export interface Surface {
  line(x1: number, y1: number, x2: number, y2: number): SVGElement;
  circle(cx: number, cy: number, r: number): SVGElement;
  rect(x: number, y: number, width: number, height: number, radius: number): SVGElement;
  /** Text centred horizontally and vertically on (x, y); with `width` its glyphs are fitted to that width. */
  text(x: number, y: number, text: string, fontSize: number, width?: number): SVGElement;
}

export interface SvgSurface extends Surface {
  readonly svg: SVGSVGElement;
}

export function createSvgSurface(width: number, height: number, doc: Document = document): SvgSurface {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  setAll(svg, {
    width,
    height,
    viewBox: `0 0 ${width} ${height}`,
    'font-family': 'Arial, Helvetica, sans-serif',
  });

  function add<K extends keyof SVGElementTagNameMap>(
    tag: K,
    attributes: Record<string, string | number>,
  ): SVGElementTagNameMap[K] {
    const element = doc.createElementNS(SVG_NS, tag);
    setAll(element, attributes);
    svg.append(element);
    return element;
  }

  // Strokes are set per element rather than on the root, or the texts would inherit an outline.
  return {
    svg,
    line: (x1, y1, x2, y2) => add('line', { x1, y1, x2, y2, stroke: INK, 'stroke-width': 1 }),
    circle: (cx, cy, r) => add('circle', { cx, cy, r, stroke: INK, fill: 'none' }),
    rect: (x, y, width, height, radius) =>
      add('rect', { x, y, width, height, rx: radius, ry: radius, stroke: INK, fill: 'none' }),
    text: (x, y, text, fontSize, width) => {
      const fitted: Record<string, string | number> =
        width === undefined ? {} : { textLength: width, lengthAdjust: 'spacingAndGlyphs' };
      const element = add('text', {
        x,
        y,
        'font-size': fontSize,
        'text-anchor': 'middle',
        'dominant-baseline': 'central',
        fill: INK,
        ...fitted,
      });
      element.textContent = text;
      return element;
    },
  };
}

function setAll(element: Element, attributes: Record<string, string | number>): void {
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
}
