// The sheet's DOM edge: turns the stored line source into the displayed sheet in one write.

import { own } from '../util/pure/small-utils';
import { sanitizeMarkup, sanitizeToFragment } from '../util/sanitize';
import { chordNames } from './chord-sources';
import { sheetDom } from './dom';
import { bindChordPopup } from './popup';
import { requireKey } from './pure/key-state';
import {
  classifyLine,
  fastToneMarkup,
  parseTextConetent,
  renderChordLine,
  renderLyricLine,
} from './pure/line-render';
import { tone_d } from './pure/music-tables';
import { sheet } from './pure/state';

interface SourceLine {
  /** The paragraph's own attributes as markup, without its inline style and class. */
  attrs: string;
  className: string;
  text: string;
  kind: 'chord' | 'lyric';
  /** A lyric line renders the same in every key; kept after the first render. */
  lyricHtml?: string;
}

const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// The line source never changes, so it is parsed (and sanitized) once per source text.
const parsed = new Map<string, SourceLine[]>();

function parseLines(source: string | undefined): SourceLine[] {
  if (!source) return [];
  const known = parsed.get(source);
  if (known) return known;
  const lines: SourceLine[] = [];
  for (const el of sanitizeToFragment(source).children) {
    let attrs = '';
    for (const a of el.attributes) {
      if (a.name !== 'style' && a.name !== 'class') attrs += ` ${a.name}="${escapeAttr(a.value)}"`;
    }
    // A letter written with combining marks lines up as its composed form, one column.
    const text = (el.textContent ?? '').normalize('NFC');
    lines.push({ attrs, className: el.getAttribute('class') ?? '', text, kind: classifyLine(text) });
  }
  parsed.set(source, lines);
  return lines;
}

function lineClass(line: SourceLine, hasSup: boolean): string {
  const own = line.className ? `${line.className} ` : '';
  return line.kind === 'chord' ? `${own}music${hasSup ? ' su' : ''}` : `${own}lyric`;
}

function lineMarkup(line: SourceLine, from: readonly string[], to: readonly string[], lh: string): string {
  if (line.kind === 'chord') {
    const { html, hasSup } = renderChordLine(line.text, from, to);
    return `<p${line.attrs} class="${escapeAttr(lineClass(line, hasSup))}"${lh}>${html}</p>`;
  }
  line.lyricHtml ??= renderLyricLine(line.text);
  return `<p${line.attrs} class="${escapeAttr(lineClass(line, false))}"${lh}>${line.lyricHtml}</p>`;
}

/** What the last full render of a container was made from, beyond the key. */
interface Rendered {
  lines: readonly SourceLine[];
  signature: string;
}
const lastRender = new WeakMap<HTMLElement, Rendered>();

// The page's scroll control needs the rendered sheet's height; it sits above the sheet, so the
// page hands it in here rather than the sheet calling up to it.
let afterLines: () => void = () => {};

/** What runs at the end of every render of the sheet lines (one follower; a later call replaces it). */
export function followLineRenders(run: () => void): void {
  afterLines = run;
}

/** Renders the whole sheet from the current line source and key state. */
export function changeTone(): void {
  const key = requireKey(sheet);
  const container = sheetDom.container();
  if (!container) return;
  const target = sheet.inFastTone ? (key.tag_m === 'Major' ? 'C' : 'A') : key.to_key;
  const names = own(tone_d, key.tag_m);
  const from = own(names, key.tag_capo) ?? [];
  const to = own(names, target) ?? [];
  const lines = parseLines(sheet.basicTone ? sheet.oly : sheet.aly_s);
  const signature = `${sheet.basicTone}|${sheet.showLC}|${sheet.toneLH}`;
  const last = lastRender.get(container);

  if (
    last &&
    last.lines === lines &&
    last.signature === signature &&
    container.children.length === lines.length
  ) {
    // A change of key or capo alters only chord lines; lyric lines, their cells and their
    // accents come out the same, so they are left as they are.
    lines.forEach((line, i) => {
      if (line.kind !== 'chord') return;
      const row = container.children[i] as HTMLElement;
      const { html, hasSup } = renderChordLine(line.text, from, to);
      row.innerHTML = html;
      row.className = lineClass(line, hasSup);
    });
  } else {
    const lh = ` style="line-height:${Number(sheet.toneLH)}px"`;
    let html = '';
    for (const line of lines) html += lineMarkup(line, from, to, lh);
    container.innerHTML = html;
    const accents = sheet.basicTone ? sheet.lyricColor : sheet.lyricColor_s;
    if (sheet.showLC && accents) markAccents(container, lines, accents);
    lastRender.set(container, { lines, signature });
  }

  // A static list: writing into the spans would make a live collection re-walk the sheet
  // at every step.
  if (sheet.inFastTone) {
    for (const span of container.querySelectorAll('.tf')) {
      const name = span.textContent ?? '';
      chordNames.set(span, name);
      span.innerHTML = fastToneMarkup(name);
    }
  }
  bindChordPopup(container);
  afterLines();
}

function markAccents(
  container: HTMLElement,
  lines: readonly SourceLine[],
  accents: Record<string, Record<string, boolean>>,
): void {
  const rows = container.children;
  lines.forEach((line, r) => {
    const cells = own(accents, `r${r}`);
    if (line.kind !== 'lyric' || !cells) return;
    const spans = (rows[r] as Element).getElementsByTagName('span');
    for (const [c, on] of Object.entries(cells)) {
      if (on === true && c.startsWith('c')) spans[Number(c.slice(1))]?.classList.add('red');
    }
  });
}

/** Places one text block of the sheet document on the text-block layer. */
export function addTextBlockInPlace(color: string, left: string, top: string, text: string): void {
  const block = document.createElement('div');
  block.className = 'item';
  block.style.color = color;
  block.style.left = left;
  block.style.top = top;
  const p = document.createElement('p');
  p.innerHTML = sanitizeMarkup(parseTextConetent(text));
  block.append(p);
  sheetDom.textLayer()?.append(block);
}

// A long sheet's first frame lays out only the lines a first screen can show (song.css,
// `.first-screen`, from line 31 on); the next frame lays out the rest, or whatever needs the
// whole sheet's size first. Lines past them would hold back the first paint by their layout.
const FIRST_SCREEN_LINES = 30;

/** Run as start-up ends, before the first layout. */
export function layOutFirstScreenFirst(): void {
  const container = sheetDom.container();
  if (!container || container.children.length <= FIRST_SCREEN_LINES) return;
  container.classList.add('first-screen');
  requestAnimationFrame(() => requestAnimationFrame(layOutWholeSheet));
}

/** Every line laid out: what measures the whole sheet runs this first. */
export function layOutWholeSheet(): void {
  sheetDom.container()?.classList.remove('first-screen');
}
