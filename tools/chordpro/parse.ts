// The ChordPro line grammar: one directive in braces per line, or a line of lyrics with chord
// names in brackets before the syllables they are played on. Lines are numbered from 1.

import type { Problems } from './problems';

/** A chord written at `at`, the UTF-16 offset in the lyric text of the syllable it precedes. */
export interface PlacedChord {
  readonly name: string;
  readonly at: number;
  /** Column of its "[" in the file's line, from 1. */
  readonly column: number;
}

export interface Directive {
  readonly kind: 'directive';
  readonly line: number;
  readonly name: string;
  readonly value: string;
  /** The selector of a section for another instrument or user, which is left out. */
  readonly dropped?: string;
}

export type ChordProLine =
  | { readonly kind: 'blank'; readonly line: number }
  | Directive
  | {
      readonly kind: 'lyrics';
      readonly line: number;
      readonly text: string;
      readonly chords: readonly PlacedChord[];
    }
  /** Inside a tab section: shown as written. */
  | { readonly kind: 'verbatim'; readonly line: number; readonly text: string }
  /** Inside a grid section: bar lines and chord names, split at blanks. */
  | { readonly kind: 'grid'; readonly line: number; readonly text: string };

const SHORT_NAMES: Readonly<Record<string, string>> = {
  t: 'title',
  st: 'subtitle',
  c: 'comment',
  ci: 'comment_italic',
  cb: 'comment_box',
  soc: 'start_of_chorus',
  eoc: 'end_of_chorus',
  sov: 'start_of_verse',
  eov: 'end_of_verse',
  sob: 'start_of_bridge',
  eob: 'end_of_bridge',
  sot: 'start_of_tab',
  eot: 'end_of_tab',
  sog: 'start_of_grid',
  eog: 'end_of_grid',
  ns: 'new_song',
  np: 'new_page',
  npp: 'new_physical_page',
  colb: 'column_break',
  col: 'columns',
  g: 'grid',
  ng: 'no_grid',
};

// Blocks of music notation or pictures: a sheet line cannot show them.
const NOT_LYRICS = new Set(['abc', 'ly', 'svg', 'textblock', 'image', 'musicxml']);

const NONE = Number.POSITIVE_INFINITY;

const PLAIN_NAME = /^[A-Za-z_][\w -]*(?:-!\w+)?$/;

/**
 * A directive's name and value: "{name: value}", "{name value}" and the attribute form
 * "{start_of_verse label="1."}". A name may hold blanks before its colon ("{Latin Text: …}").
 */
export function directiveLine(trimmed: string, line: number, problems: Problems): Directive | null {
  const body = trimmed.endsWith('}') ? trimmed.slice(1, -1) : undefined;
  if (body === undefined || (body.includes('}') && !/^[^{}]*:/.test(body))) {
    problems.warn(line, 1, `a directive must be one "{name: value}" on its own line; left out: ${trimmed}`);
    return null;
  }
  const colon = body.indexOf(':');
  let rawName: string;
  let value: string;
  if (colon >= 0 && PLAIN_NAME.test(body.slice(0, colon).trim())) {
    rawName = body.slice(0, colon).trim();
    value = body.slice(colon + 1);
  } else {
    const m = /^\s*(\S+)\s*(.*)$/s.exec(body);
    rawName = m?.[1] ?? '';
    value = m?.[2] ?? '';
  }
  if (!PLAIN_NAME.test(rawName)) {
    problems.warn(line, 1, `not a directive name: ${trimmed}`);
    return null;
  }
  // A selector limits a directive to one instrument or user ("{title-guitar: …}"): this sheet
  // is the guitar's, so it keeps what is for the guitar or for everyone.
  const selected = /^([A-Za-z_]\w*)-(!?\w+)$/.exec(rawName);
  const selector = selected?.[2];
  const lower = (selected?.[1] ?? rawName).toLowerCase();
  const name = SHORT_NAMES[lower] ?? lower;
  const kept =
    selector === undefined || selector === 'guitar' || (selector.startsWith('!') && selector !== '!guitar');
  if (kept) return { kind: 'directive', line, name, value: value.trim() };
  if (!name.startsWith('start_of_') && !name.startsWith('end_of_')) {
    problems.warn(line, 1, `{${rawName}} is for ${selector}, not the guitar: left out`);
    return null;
  }
  return { kind: 'directive', line, name, value: value.trim(), dropped: selector };
}

function lyrics(written: string, line: number, problems: Problems): ChordProLine {
  // Song sites mark a chord "[ch]G[/ch]"; it is the chord "[G]".
  const text = written.includes('[ch]') ? written.replace(/\[ch\]([^[\]]*)\[\/ch\]/g, '[$1]') : written;
  let lyric = '';
  const chords: PlacedChord[] = [];
  // The next "[" and "]" at or after `i`, looked for again only once `i` has passed them, so a
  // line is walked once however many brackets it holds.
  const find = (char: string, from: number): number => {
    const at = text.indexOf(char, from);
    return at < 0 ? NONE : at;
  };
  let open = find('[', 0);
  let close = find(']', 0);
  let i = 0;
  while (i < text.length) {
    if (open < i) open = find('[', i);
    if (close < i) close = find(']', i);
    if (close < open) {
      problems.warn(line, close + 1, '"]" closes no chord; it is shown as text');
      lyric += text.slice(i, close + 1);
      i = close + 1;
      continue;
    }
    if (open === NONE) {
      lyric += text.slice(i);
      break;
    }
    lyric += text.slice(i, open);
    const reopen = find('[', open + 1);
    if (close === NONE || reopen < close) {
      problems.error(line, open + 1, 'the chord is not closed with "]"');
      lyric += text.slice(open + 1, reopen === NONE ? undefined : reopen);
      if (reopen === NONE) break;
      i = reopen;
      continue;
    }
    const name = text.slice(open + 1, close).trim();
    if (name === '') problems.warn(line, open + 1, 'no chord name between the brackets; left out');
    else chords.push({ name, at: lyric.length, column: open + 1 });
    i = close + 1;
    open = reopen;
  }
  return { kind: 'lyrics', line, text: lyric, chords };
}

/** Splits a ChordPro text into its lines; what cannot be read goes to `problems`. */
export function parseChordPro(source: string, problems: Problems): ChordProLine[] {
  const out: ChordProLine[] = [];
  let section: 'tab' | 'grid' | null = null;
  let skipping: { name: string; line: number } | null = null;
  const lines = source.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  lines.forEach((raw, index) => {
    const line = index + 1;
    const text = raw.replaceAll('\t', ' ').trimEnd();
    const trimmed = text.trim();
    if (skipping) {
      if (/^\{\s*(end_of_|eo)/i.test(trimmed)) {
        const d = directiveLine(trimmed, line, problems);
        if (d?.kind === 'directive' && d.name === `end_of_${skipping.name}`) skipping = null;
      }
      return;
    }
    if (trimmed.startsWith('{')) {
      const d = directiveLine(trimmed, line, problems);
      if (d?.dropped !== undefined) {
        if (d.name.startsWith('start_of_')) {
          const name = d.name.slice('start_of_'.length);
          problems.warn(
            line,
            1,
            `the ${name} section for ${d.dropped} is left out: this sheet is the guitar's`,
          );
          skipping = { name, line };
        }
        return;
      }
      if (d?.kind === 'directive' && d.name.startsWith('start_of_')) {
        const name = d.name.slice('start_of_'.length);
        if (NOT_LYRICS.has(name)) {
          problems.warn(line, 1, `the ${name} block is no lyrics; left out`);
          skipping = { name, line };
          return;
        }
        section = name === 'tab' || name === 'grid' ? name : null;
      }
      if (d?.kind === 'directive' && d.name.startsWith('end_of_')) section = null;
      if (d) out.push(d);
    } else if (section === 'tab') {
      out.push({ kind: 'verbatim', line, text });
    } else if (trimmed === '') {
      out.push({ kind: 'blank', line });
    } else if (trimmed.startsWith('#')) {
      // A ChordPro comment, for the file's writers only.
    } else if (section === 'grid') {
      out.push({ kind: 'grid', line, text });
    } else {
      out.push(lyrics(text, line, problems));
    }
  });
  if (skipping) {
    const { name, line } = skipping;
    problems.warn(line, 1, `the ${name} block begun here is never ended; the rest of the file is left out`);
  }
  while (out.at(-1)?.kind === 'blank') out.pop();
  return out;
}
