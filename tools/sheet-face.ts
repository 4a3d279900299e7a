// What the sheet's column faces draw, read from the fonts themselves: the faces of
// `sheet-font.css` in the order a browser tries them, each face's glyph advances, and so the
// width at which every character of their ranges comes out. The subset tool and the unit test
// that pins the renderer's list of column-exact characters both read the faces through here.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import * as fontverter from 'fontverter';
import { Blob, Face, Font } from 'harfbuzzjs';

export type Range = readonly [number, number];

export interface SheetFace {
  /** The font file, resolved from the style sheet's folder. */
  file: string;
  ranges: Range[];
}

export const SHEET_CSS = resolve(import.meta.dirname, '../src/pages/styles/sheet-font.css');

function parseRanges(text: string): Range[] {
  return text.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-') as [string, string?];
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)] as const;
  });
}

/** The @font-face rules of the style sheet, in declaration order. */
export function sheetFaces(css: string, cssFile = SHEET_CSS): SheetFace[] {
  const faces: SheetFace[] = [];
  for (const [, body = ''] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const url = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!url || !range) throw new Error(`a sheet face without src or unicode-range: ${body.trim()}`);
    faces.push({ file: resolve(dirname(cssFile), url), ranges: parseRanges(range) });
  }
  return faces;
}

/** Every character the font maps, with its advance in thousandths of an em. */
export async function readAdvances(file: string): Promise<Map<number, number>> {
  const sfnt = await fontverter.convert(readFileSync(file), 'truetype');
  const face = new Face(new Blob(sfnt));
  const font = new Font(face);
  const advances = new Map<number, number>();
  for (const cp of face.collectUnicodes()) {
    const glyph = font.nominalGlyph(cp);
    if (glyph !== undefined) advances.set(cp, (font.glyphHAdvance(glyph) * 1000) / face.upem);
  }
  return advances;
}

const inRanges = (ranges: readonly Range[], cp: number) => ranges.some(([a, b]) => cp >= a && cp <= b);

/**
 * The advance at which the faces draw `cp`, or undefined when none of them does. Faces whose
 * ranges overlap are tried last-declared first; a face whose range holds the character but
 * whose font lacks it passes it on to the next.
 */
export function drawnAdvance(
  faces: readonly SheetFace[],
  advances: ReadonlyMap<string, ReadonlyMap<number, number>>,
  cp: number,
): number | undefined {
  for (let i = faces.length - 1; i >= 0; i--) {
    const face = faces[i] as SheetFace;
    if (!inRanges(face.ranges, cp)) continue;
    const advance = advances.get(face.file)?.get(cp);
    if (advance !== undefined) return advance;
  }
  return undefined;
}

/** Ranges of consecutive code points, for a unicode-range or a table. */
export function toRanges(cps: Iterable<number>): Range[] {
  const out: [number, number][] = [];
  for (const cp of [...cps].sort((a, b) => a - b)) {
    const last = out.at(-1);
    if (last && cp === last[1] + 1) last[1] = cp;
    else out.push([cp, cp]);
  }
  return out;
}

export const hex = (cp: number) => cp.toString(16).toUpperCase().padStart(4, '0');
