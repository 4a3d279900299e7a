// The ChordPro line grammar: one directive in braces per line, or a line of lyrics with chord
// names in brackets before the syllables they are played on. Lines are numbered from 1.

/** Bad input, with the line it was found on. */
export class ChordProError extends Error {
  constructor(
    readonly line: number,
    readonly problem: string,
  ) {
    super(`line ${line}: ${problem}`);
    this.name = 'ChordProError';
  }
}

/** A chord written at `at`, the UTF-16 offset in the lyric text of the syllable it precedes. */
export interface PlacedChord {
  readonly name: string;
  readonly at: number;
}

export type ChordProLine =
  | { readonly kind: 'blank'; readonly line: number }
  | { readonly kind: 'directive'; readonly line: number; readonly name: string; readonly value: string }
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

const DIRECTIVE = /^\{\s*([A-Za-z_]\w*)(-[\w!]+)?\s*(?::\s*|\s+|(?=\}))(.*)\}$/s;

function directive(text: string, line: number): ChordProLine | null {
  const m = DIRECTIVE.exec(text);
  if (!m) throw new ChordProError(line, `a directive must be one "{name: value}" on its own line: ${text}`);
  const [, rawName = '', selector, value = ''] = m;
  // A selector limits a directive to one instrument or user; this reader follows none of them.
  if (selector) return null;
  const lower = rawName.toLowerCase();
  return { kind: 'directive', line, name: SHORT_NAMES[lower] ?? lower, value: value.trim() };
}

function lyrics(text: string, line: number): ChordProLine {
  let lyric = '';
  const chords: PlacedChord[] = [];
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('[', i);
    const stray = text.indexOf(']', i);
    if (stray >= 0 && (open < 0 || stray < open)) {
      throw new ChordProError(line, `"]" at column ${stray + 1} closes no chord`);
    }
    if (open < 0) {
      lyric += text.slice(i);
      break;
    }
    lyric += text.slice(i, open);
    const close = text.indexOf(']', open);
    if (close < 0) throw new ChordProError(line, `the chord at column ${open + 1} is not closed with "]"`);
    const name = text.slice(open + 1, close).trim();
    if (name === '' || name.includes('[')) {
      throw new ChordProError(line, `no chord name between the brackets at column ${open + 1}`);
    }
    chords.push({ name, at: lyric.length });
    i = close + 1;
  }
  return { kind: 'lyrics', line, text: lyric, chords };
}

/** Splits a ChordPro text into its lines; throws a `ChordProError` at the first malformed one. */
export function parseChordPro(source: string): ChordProLine[] {
  const out: ChordProLine[] = [];
  let section: 'tab' | 'grid' | null = null;
  source
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .forEach((raw, index) => {
      const line = index + 1;
      const text = raw.replaceAll('\t', ' ').trimEnd();
      const trimmed = text.trim();
      if (trimmed.startsWith('{')) {
        const d = directive(trimmed, line);
        if (d?.kind === 'directive' && d.name.startsWith('start_of_')) {
          const name = d.name.slice('start_of_'.length);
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
        out.push(lyrics(text, line));
      }
    });
  while (out.at(-1)?.kind === 'blank') out.pop();
  return out;
}
