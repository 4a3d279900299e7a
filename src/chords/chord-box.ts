// Guitar and ukulele fret boxes drawn on a surface. The numbers come from the geometry; these
// classes keep the state between construction and drawing and hand each shape to the surface.
import {
  type GuitarBox,
  type GuitarFingering,
  guitarBarre,
  guitarBox,
  guitarDiagram,
  guitarFingering,
  guitarMark,
  mirrorShapes,
  type Shape,
  type UkuleleBox,
  ukuleleBarre,
  ukuleleBox,
  ukuleleDiagram,
  ukuleleMark,
} from './pure/geometry';
import type { Barre, Fret, StringFret } from './pure/tables';
import type { Surface } from './surface';

/** A six-string box of five frets. Construct, `setChord`, then `draw` once on a fresh surface. */
export class ChordBox {
  readonly box: GuitarBox;
  fingering: GuitarFingering = guitarFingering();
  private readonly surface: Surface;

  constructor(surface: Surface, x: number, y: number, width?: number, height?: number) {
    this.surface = surface;
    this.box = guitarBox(x, y, width, height);
  }

  setChord(
    chord: readonly StringFret[],
    position?: number,
    bars?: readonly Barre[],
    position_text?: number,
    tuning?: readonly string[],
  ): this {
    this.fingering = guitarFingering(chord, position, bars, position_text, tuning);
    return this;
  }

  /** With `mirrorWidth`, drawn for the left hand across a surface that wide. */
  draw(mirrorWidth?: number): void {
    const shapes = guitarDiagram(this.box, this.fingering);
    drawShapes(this.surface, mirrorWidth === undefined ? shapes : mirrorShapes(shapes, mirrorWidth));
  }

  lightUp(stringNum: number, fretNum: Fret): void {
    drawShape(this.surface, guitarMark(this.box, this.fingering, stringNum, fretNum));
  }

  lightBar(stringFrom: number, stringTo: number, fretNum: number): void {
    drawShape(this.surface, guitarBarre(this.box, this.fingering, stringFrom, stringTo, fretNum));
  }
}

/** A four-string box of four frets from the place, bar and num fields of a ukulele line. */
export class UKChordBox {
  readonly box: UkuleleBox;
  private readonly surface: Surface;

  constructor(surface: Surface, place?: string, bar?: string, num?: string) {
    this.surface = surface;
    this.box = ukuleleBox(place, bar, num);
  }

  /** With `mirrorWidth`, drawn for the left hand across a surface that wide. */
  draw(mirrorWidth?: number): void {
    const shapes = ukuleleDiagram(this.box);
    drawShapes(this.surface, mirrorWidth === undefined ? shapes : mirrorShapes(shapes, mirrorWidth));
  }

  /** `i` counts strings from 0 at the left; `character` is one place character. */
  lightUp(i: number, character: string): void {
    const mark = ukuleleMark(this.box, i, character);
    if (mark) drawShape(this.surface, mark);
  }

  lightBar(from: number, to: number, row: number): void {
    drawShape(this.surface, ukuleleBarre(this.box, from, to, row));
  }
}

function drawShapes(surface: Surface, shapes: readonly Shape[]): void {
  for (const shape of shapes) drawShape(surface, shape);
}

function drawShape(surface: Surface, shape: Shape): void {
  switch (shape.kind) {
    case 'line': {
      const line = surface.line(shape.x1, shape.y1, shape.x2, shape.y2);
      if (shape.strokeWidth !== undefined) line.setAttribute('stroke-width', String(shape.strokeWidth));
      return;
    }
    case 'circle': {
      const circle = surface.circle(shape.cx, shape.cy, shape.r);
      if (shape.fill !== undefined) circle.setAttribute('fill', shape.fill);
      return;
    }
    case 'rect': {
      const rect = surface.rect(shape.x, shape.y, shape.width, shape.height, shape.radius);
      if (shape.fill !== undefined) rect.setAttribute('fill', shape.fill);
      return;
    }
    case 'text':
      // The only texts are the fret number and the muted marks. A diagram missing one of them
      // still shows a playable grip, so a surface that cannot draw text must not cost the rest.
      try {
        surface.text(shape.x, shape.y, shape.text, shape.fontSize, shape.width);
      } catch {
        // left out on purpose
      }
      return;
  }
}
