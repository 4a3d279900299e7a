// Reading a chords-over-words text line by line: which lines are chord lines, section headers,
// tab staves or head lines, measured in columns (a tab to the next multiple of 8, a CJK
// character two columns), the way the file looked in the writer's monospace editor.
import { bassOnly, readChord, type SongChord } from './chord-name';
import { oneBlank } from './head-lines';
import { width } from './sheet-lines';

/** The line with its tabs turned into blanks up to the next multiple of 8 columns. */
export function expandTabs(text: string): string {
  if (!text.includes('\t')) return text;
  let out = '';
  let column = 0;
  for (const char of text) {
    if (char === '\t') {
      const blanks = 8 - (column % 8);
      out += ' '.repeat(blanks);
      column += blanks;
    } else {
      out += char;
      column += width(char);
    }
  }
  return out;
}

export interface Token {
  readonly text: string;
  /** Column of its first character, from 0. */
  readonly column: number;
}

export function tokens(text: string): Token[] {
  const out: Token[] = [];
  let column = 0;
  let current = '';
  let from = 0;
  for (const char of text) {
    if (char === ' ' || char === '\u00a0') {
      if (current) out.push({ text: current, column: from });
      current = '';
    } else {
      if (!current) from = column;
      current += char;
    }
    column += width(char);
  }
  if (current) out.push({ text: current, column: from });
  return out;
}

// Marks that go with chord names on a chord line: bar lines and repeat signs, beat dots and
// slashes, dashes, repeat counts ("x2", "2x", "(x3)").
const MARK = /^(?:[|:]+|[./%~*-]+|\(?[x×]\d{1,2}\)?|\(?\d{1,2}[x×]\)?|\(|\))$/i;
const NO_CHORD = /^\(?N(?:\.?C\.?|\/C)\)?$/i;
// A fingering written beside a chord's name, string by string: "x02010", "320003", "0232".
const FINGERING = /^(?=.*\d)[x0-9]{4,6}$/i;

export type ChordToken =
  | { readonly kind: 'chord'; readonly chord: SongChord; readonly written: string }
  | { readonly kind: 'mark'; readonly written: string }
  | { readonly kind: 'no-chord'; readonly written: string }
  /** A bass note alone, "/D": the chord before it over another bass. */
  | { readonly kind: 'bass'; readonly written: string }
  /** Any other word; a chord line keeps it as written. */
  | { readonly kind: 'other'; readonly written: string };

/** What one token of a line is, read as a chord line's token. */
export function chordToken(text: string, german: boolean): ChordToken {
  if (MARK.test(text)) return { kind: 'mark', written: text };
  if (NO_CHORD.test(text)) return { kind: 'no-chord', written: text };
  if (FINGERING.test(text)) return { kind: 'other', written: text };
  if (bassOnly(text, german)) return { kind: 'bass', written: text };
  // A chord in parentheses is an optional one; it is still the chord.
  const bare = /^\((.+)\)$/.exec(text)?.[1] ?? text;
  const chord = /^[A-Ha-h]/.test(bare) ? readChord(bare, german) : undefined;
  return chord ? { kind: 'chord', chord, written: text } : { kind: 'other', written: text };
}

/**
 * The tokens of a chord line, or undefined for a line that is none. A chord line is one whose
 * chord names (with N.C. and bass notes) outnumber its other words, marks aside: "G13 Gm7/C F x"
 * is one, "A MAN", "I AM A ROCK" and "Am7 x02010" (a name and its fingering) are not, nor is a
 * field such as "Tuning: E A D G B E".
 */
export function chordLineTokens(text: string, german: boolean): (Token & ChordToken)[] | undefined {
  const found = tokens(text).map((token) => ({ ...token, ...chordToken(token.text, german) }));
  // "Tuning: E A D G B E" and "Chords used: G C D" are fields, whatever their values.
  const first = found.findIndex((t) => t.kind !== 'other');
  if (found.slice(0, first < 0 ? undefined : first).some((t) => /[:：]$/.test(t.written))) return undefined;
  const named = found.filter((t) => t.kind === 'chord' || t.kind === 'no-chord' || t.kind === 'bass').length;
  const other = found.filter((t) => t.kind === 'other').length;
  return named > 0 && named > other ? found : undefined;
}

const SECTION_WORDS =
  'verse|chorus|pre-?chorus|bridge|intro|outro|refrain|interlude|instrumental|solo|ending|coda|tag|hook|break|riff|sloka|strofa|refr[eé]n|ref\\.?|r';

// Matched against the line with its blank runs made one blank, so no pattern tries a run two ways.
const REPEAT = '(?:\\(?(?:[x×] ?\\d+|\\d+ ?[x×])\\)?)';
const SECTION = new RegExp(`^\\(?((?:${SECTION_WORDS})(?: ?\\d+)?)\\)? ?[:.]? ?(?:${REPEAT})?$`, 'i');
const SECTION_NAME = new RegExp(`^(?:${SECTION_WORDS})(?: ?\\d+)?$`, 'i');
const BRACKETED = /^\[([^\]]+)\]$/;
const NUMBERED = /^\d{1,2}\.$/;

/**
 * A section header: "[Verse 1]", "[Chorus]", "Chorus:", "Verse 2:", "(Bridge)", "Intro (2x)".
 * `rest` is what follows the colon of "Intro: G D Em" (columns kept), for the caller to read as
 * a chord line.
 */
export function sectionHeader(text: string, german: boolean): { label: string; rest?: string } | undefined {
  const line = oneBlank(text);
  const bracketed = BRACKETED.exec(line)?.[1]?.trim();
  if (bracketed !== undefined) return chordLineTokens(bracketed, german) ? undefined : { label: bracketed };
  if (SECTION.test(line) || NUMBERED.test(line)) return { label: line.replace(/:$/, '') };
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  const name = oneBlank(text.slice(0, colon));
  const after = text.slice(colon + 1);
  if (SECTION_NAME.test(name) && chordLineTokens(after, german)) {
    return { label: name, rest: ' '.repeat(colon + 1) + after };
  }
  return undefined;
}

/** A line of a tab staff: "e|---0---3---|", "B|-1--1-|", "|--0--|". */
export function isTabStaff(text: string): boolean {
  return (
    /^[A-Ga-g]?[#b]?\s*[|:]/.test(text.trimStart()) &&
    (text.match(/-/g)?.length ?? 0) >= 4 &&
    !/[a-z]{3,}/i.test(text)
  );
}
