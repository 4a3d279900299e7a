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

/**
 * Budgets in bytes of each page's own styles, gzipped: its style sheets and the page's own style
 * elements, where the song page's font faces travel (the sheet's fonts inside).
 */
export const STYLE_BUDGETS: Readonly<Record<string, number>> = {
  'song.html': 100_000,
};

export interface PageStyles {
  sheets: string[];
  /** How many style elements the page itself holds. */
  inPage: number;
  bytes: number;
  gzipped: number;
}

/** The page's style sheets and style elements, fonts inlined, gzipped. */
export function pageStyles(dist: string, page: string): PageStyles {
  const html = readFileSync(join(dist, page), 'utf8');
  const sheets = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map(
    (m) => m[1] as string,
  );
  const elements = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] as string);
  let bytes = 0;
  let gzipped = 0;
  for (const css of [
    ...sheets.map((href) => readFileSync(join(dist, href))),
    ...elements.map((t) => Buffer.from(t)),
  ]) {
    bytes += css.length;
    gzipped += gzipSync(css).length;
  }
  return { sheets, inPage: elements.length, bytes, gzipped };
}

export function describeStyles(page: string, sizes: PageStyles): string {
  const budget = STYLE_BUDGETS[page];
  const limit =
    budget === undefined ? '' : ` (budget ${kb(budget)}${sizes.gzipped > budget ? ', OVER' : ''})`;
  const where = sizes.inPage > 0 ? 'style sheet and style in the page' : 'style sheet';
  return `${page}: ${where} ${kb(sizes.gzipped)} gzipped${limit}, ${kb(sizes.bytes)} as shipped`;
}
