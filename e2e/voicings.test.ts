// The guitar diagrams as the browser draws them: the gallery page (built from the library's own
// sources) shows rows at chosen roots, and every mark of every diagram must lie inside the box.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildGallery } from '../host/dev/gallery/build';
import { type RunningServer, serveFile, startServer } from '../host/static-server';
import { findChromium } from '../host/test-host';

// The box's bottom fret line and the surface size, in surface pixels.
const BOX_BOTTOM = 55.43;
const SURFACE = 60;

interface Mark {
  tag: string;
  text: string;
  x: number;
  y: number;
  right: number;
  bottom: number;
  filled: boolean;
  /** A text's width without any fitting. */
  natural: number;
}

let dir: string;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gallery-'));
  await buildGallery(dir);
  server = await startServer([(req, res) => serveFile(dir, req, res)]);
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every drawn mark of every diagram on the gallery page for `show`, by diagram name. */
async function drawn(show: string[]): Promise<Map<string, Mark[]>> {
  const page = await browser.newPage({ viewport: { width: 900, height: 600 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.origin}/?show=${encodeURIComponent(show.join(','))}`);
  await page
    .locator('.cell svg')
    .nth(show.length - 1)
    .waitFor();
  await page.locator('#grid').screenshot({ path: join('test-results', 'voicings.png') });
  const result = await page.$$eval('.cell', (cells) =>
    cells.map((cell) => {
      const name = cell.querySelector('.chordname')?.textContent ?? '';
      const marks = [...cell.querySelectorAll('svg > circle, svg > rect, svg > text')].map((el) => {
        const box = (el as SVGGraphicsElement).getBBox();
        let natural = box.width;
        if (el.tagName === 'text' && el.hasAttribute('textLength')) {
          const free = el.cloneNode(true) as SVGTextElement;
          free.removeAttribute('textLength');
          free.removeAttribute('lengthAdjust');
          el.parentNode?.append(free);
          natural = free.getBBox().width;
          free.remove();
        }
        return {
          natural,
          tag: el.tagName,
          text: el.textContent ?? '',
          x: box.x,
          y: box.y,
          right: box.x + box.width,
          bottom: box.y + box.height,
          filled: (el.getAttribute('fill') ?? 'none') !== 'none' && el.tagName !== 'text',
        };
      });
      return [name, marks] as const;
    }),
  );
  await page.close();
  expect(errors).toEqual([]);
  return new Map(result);
}

describe('guitar diagrams in the browser', () => {
  let diagrams: Map<string, Mark[]>;
  beforeAll(async () => {
    diagrams = await drawn(['m C#@C#', 'm G#@G#', 'maj9 D@D', 'm7 E@C', 'm7 E@D#', ' C@A', ' E@D']);
  });

  test('every mark of C#m, G#m, Dmaj9 and the moved rows lies inside the box and the surface', () => {
    expect([...diagrams.keys()]).toEqual(['C#m', 'G#m', 'Dmaj9', 'Cm7', 'D#m7', 'A', 'D']);
    for (const [name, marks] of diagrams) {
      expect(marks.length, name).toBeGreaterThan(3);
      for (const m of marks) {
        const where = `${name}: ${m.tag} ${m.text} [${m.x.toFixed(2)}, ${m.y.toFixed(2)}, ${m.right.toFixed(2)}, ${m.bottom.toFixed(2)}]`;
        expect(m.x >= 0 && m.y >= 0 && m.right <= SURFACE && m.bottom <= SURFACE, where).toBe(true);
        // Dots and barres sit on the five rows: nothing reaches below the bottom fret line.
        if (m.filled) expect(m.bottom <= BOX_BOTTOM + 0.5, where).toBe(true);
      }
    }
  });

  // The number names the fret of the row it stands beside: the top row, whose dots are centred
  // at 17.14 (a moved root-barre row is drawn from its barre's fret).
  test.each([
    // diagram  fret number
    ['C#m', '4'],
    ['Cm7', '8'],
    ['D#m7', '11'],
    ['A', '9'],
    ['D', '10'],
  ])('%s shows the fret number %s, whole and readable, level with the top row', (name, number) => {
    const label = diagrams.get(name)?.find((m) => m.tag === 'text' && m.text !== 'X');
    expect(label?.text).toBe(number);
    if (!label) return;
    expect(label.x).toBeGreaterThanOrEqual(0);
    const dots = diagrams.get(name)?.filter((m) => m.tag === 'circle') ?? [];
    // A two-digit number stays clear of the leftmost string's dots and is never squeezed below
    // 0.8 of its own width, so it does not smudge at 1x.
    if (number.length > 1) expect(label.right).toBeLessThan(Math.min(...dots.map((d) => d.x)));
    expect((label.right - label.x) / label.natural).toBeGreaterThanOrEqual(0.8);
    expect(Math.abs((label.y + label.bottom) / 2 - 17.14)).toBeLessThan(1.5);
  });
});
