// The size of what each built page loads as script, and the song page's style sheet (the
// sheet's fonts inside), gzipped: the figures a web view downloads (or reads from the app's
// files) before the page can start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Budgets in bytes (1 KB = 1000 bytes) of each page's own scripts, gzipped. */
export const SCRIPT_BUDGETS: Readonly<Record<string, number>> = {
  'song.html': 80_000,
  'chord.html': 40_000,
};

export interface PageScripts {
  page: string;
  /** The page's own scripts, as addressed in the page; settings.js is the deployer's and not counted. */
  scripts: string[];
  bytes: number;
  gzipped: number;
}

/** The `src` of every script tag of a page. */
function scriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1] as string);
}

export function pageScripts(dist: string, page: string): PageScripts {
  const scripts = scriptSources(readFileSync(join(dist, page), 'utf8')).filter(
    (src) => !/(^|\/)settings\.js$/.test(src),
  );
  let bytes = 0;
  let gzipped = 0;
  for (const src of scripts) {
    const code = readFileSync(join(dist, src));
    bytes += code.length;
    gzipped += gzipSync(code).length;
  }
  return { page, scripts, bytes, gzipped };
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

export function describeSizes(sizes: PageScripts): string {
  if (sizes.scripts.length === 0) return `${sizes.page}: no script`;
  const budget = SCRIPT_BUDGETS[sizes.page];
  const limit =
    budget === undefined ? '' : ` (budget ${kb(budget)}${sizes.gzipped > budget ? ', OVER' : ''})`;
  return `${sizes.page}: script ${kb(sizes.gzipped)} gzipped${limit}, ${kb(sizes.bytes)} as shipped`;
}

/** Budgets in bytes of each page's own style sheets, gzipped: the song page's carries the sheet's fonts. */
export const STYLE_BUDGETS: Readonly<Record<string, number>> = {
  'song.html': 100_000,
};

/** The page's style sheets, fonts inlined, gzipped. */
export function pageStyles(dist: string, page: string): { sheets: string[]; bytes: number; gzipped: number } {
  const html = readFileSync(join(dist, page), 'utf8');
  const sheets = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map(
    (m) => m[1] as string,
  );
  let bytes = 0;
  let gzipped = 0;
  for (const href of sheets) {
    const css = readFileSync(join(dist, href));
    bytes += css.length;
    gzipped += gzipSync(css).length;
  }
  return { sheets, bytes, gzipped };
}

export function describeStyles(page: string, sizes: ReturnType<typeof pageStyles>): string {
  const budget = STYLE_BUDGETS[page];
  const limit =
    budget === undefined ? '' : ` (budget ${kb(budget)}${sizes.gzipped > budget ? ', OVER' : ''})`;
  return `${page}: style sheet ${kb(sizes.gzipped)} gzipped${limit}, ${kb(sizes.bytes)} as shipped`;
}
