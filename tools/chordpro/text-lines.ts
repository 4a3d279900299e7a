// Reading a chords-over-words text line by line: which lines are chord lines, section headers,
// tab staves or head lines, measured in columns (a tab to the next multiple of 8, a CJK
// character two columns), the way the file looked in the writer's monospace editor.
import { readChord, type SongChord } from './chord-name';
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
const MARK = /^(?:[|:]+|[./%~*-]+|\(?[x×]\s?\d+\)?|\(?\d+\s?[x×]\)?|\(|\))$/i;
const NO_CHORD = /^\(?N\.?C\.?\)?$/i;

export type ChordToken =
  | { readonly kind: 'chord'; readonly chord: SongChord; readonly written: string }
  | { readonly kind: 'mark'; readonly written: string }
  | { readonly kind: 'no-chord'; readonly written: string };

/** A token of a chord line, or undefined when it belongs to no chord line. */
export function chordToken(text: string, german: boolean): ChordToken | undefined {
  if (MARK.test(text)) return { kind: 'mark', written: text };
  if (NO_CHORD.test(text)) return { kind: 'no-chord', written: text };
  // A chord in parentheses is an optional one; it is still the chord.
  const bare = /^\((.+)\)$/.exec(text)?.[1] ?? text;
  const chord = /^[A-H]/.test(bare) ? readChord(bare, german) : undefined;
  return chord ? { kind: 'chord', chord, written: text } : undefined;
}

/**
 * The chord tokens of a line made only of chord names and their marks, with at least one name
 * (or N.C.); undefined for any other line. "A MAN" and "I AM A ROCK" are lyrics: a word that is
 * no chord name spoils the whole line.
 */
export function chordLineTokens(text: string, german: boolean): (Token & ChordToken)[] | undefined {
  const found: (Token & ChordToken)[] = [];
  for (const token of tokens(text)) {
    const read = chordToken(token.text, german);
    if (!read) return undefined;
    found.push({ ...token, ...read });
  }
  return found.some((t) => t.kind !== 'mark') ? found : undefined;
}

const SECTION_WORDS =
  'verse|chorus|pre-?chorus|bridge|intro|outro|refrain|interlude|instrumental|solo|ending|coda|tag|hook|break|riff|sloka|strofa|refr[eé]n|ref\\.?|r';

const SECTION = new RegExp(
  `^\\s*\\(?((?:${SECTION_WORDS})(?:\\s*\\d+)?)\\)?\\s*[:.]?\\s*(?:\\(?[x×]\\s?\\d+\\)?)?\\s*$`,
  'i',
);
const SECTION_WITH_CHORDS = new RegExp(`^(\\s*((?:${SECTION_WORDS})(?:\\s*\\d+)?)\\s*:)(.*)$`, 'i');
const BRACKETED = /^\s*\[([^\]]+)\]\s*$/;
const NUMBERED = /^\s*(\d{1,2}\.)\s*$/;

/**
 * A section header: "[Verse 1]", "[Chorus]", "Chorus:", "Verse 2:", "(Bridge)". `rest` is what
 * follows the colon of "Intro: G D Em" (columns kept), for the caller to read as a chord line.
 */
export function sectionHeader(text: string, german: boolean): { label: string; rest?: string } | undefined {
  const bracketed = BRACKETED.exec(text)?.[1]?.trim();
  if (bracketed !== undefined) return chordLineTokens(bracketed, german) ? undefined : { label: bracketed };
  const plain = SECTION.exec(text)?.[1] ?? NUMBERED.exec(text)?.[1];
  if (plain !== undefined) return { label: text.trim().replace(/:$/, '') };
  const m = SECTION_WITH_CHORDS.exec(text);
  if (m && chordLineTokens(m[3] as string, german)) {
    return { label: (m[2] as string).trim(), rest: ' '.repeat((m[1] as string).length) + (m[3] as string) };
  }
  return undefined;
}

/** A line of a tab staff: "e|---0---3---|", "B|-1--1-|", "|--0--|". */
export function isTabStaff(text: string): boolean {
  return (
    /^\s*[A-Ga-g]?[#b]?\s*[|:]/.test(text) && (text.match(/-/g)?.length ?? 0) >= 4 && !/[a-z]{3,}/i.test(text)
  );
}

export type HeadField = 'title' | 'artist' | 'lyricist' | 'composer' | 'key' | 'capo' | 'tempo' | 'time';

const HEAD: readonly (readonly [RegExp, readonly HeadField[]])[] = [
  [/^title\s*[:：]\s*(.+)$/i, ['title']],
  [/^(?:artist|singer|performed by|band|interpret)\s*[:：]\s*(.+)$/i, ['artist']],
  [/^(?:by|von|from)\s+(.+)$/i, ['artist']],
  [
    /^(?:words\s*(?:&|and)\s*music|lyrics\s*(?:&|and)\s*music)\s*(?:by)?\s*[:：]?\s*(.+)$/i,
    ['lyricist', 'composer'],
  ],
  [/^(?:words|lyrics|lyricist|text)\s*(?:by)?\s*[:：]?\s+(.+)$/i, ['lyricist']],
  [/^(?:words|lyrics|lyricist|text)\s*[:：]\s*(.+)$/i, ['lyricist']],
  [/^(?:music|composer|tune|melody|hudba)\s*(?:by)?\s*[:：]?\s+(.+)$/i, ['composer']],
  [/^(?:music|composer|tune|melody|hudba)\s*[:：]\s*(.+)$/i, ['composer']],
  [/^(?:key|tónina)\s*(?:of)?\s*[:：]?\s*(\S+(?:\s+(?:major|minor))?)\s*$/i, ['key']],
  [/^capo\s*[:：]?\s*((?:on\s+)?(?:fret\s+)?\d{1,2}(?:st|nd|rd|th)?(?:\s+fret)?)\s*$/i, ['capo']],
  [/^(?:tempo|bpm)\s*[:：]?\s*(\d{2,3})\b.*$/i, ['tempo']],
  [/^(\d{2,3})\s*bpm$/i, ['tempo']],
  [/^(?:time|time signature|meter)\s*[:：]?\s*(\d{1,2}\/\d{1,2})\s*$/i, ['time']],
];

/** The fields a head line gives ("Key: G", "Capo 3", "by Someone"), or undefined. */
export function headField(text: string): { fields: readonly HeadField[]; value: string } | undefined {
  const line = text.trim();
  if (/^(?:no\s+capo|capo\s*[:：]?\s*(?:none|no capo|no|0))$/i.test(line))
    return { fields: ['capo'], value: '0' };
  for (const [pattern, fields] of HEAD) {
    const m = pattern.exec(line);
    if (m) return { fields, value: (m[1] as string).trim() };
  }
  return undefined;
}

/** Title and artist from the first line: "Title", "Artist - Title", "Title chords by Artist". */
export function titleLine(text: string): { title: string; artist?: string } {
  const line = text.trim();
  const by = /^(.+?)\s+(?:chords|tabs?|lyrics)?\s*by\s+(.+)$/i.exec(line);
  if (by) return { title: plainTitle(by[1] as string), artist: (by[2] as string).trim() };
  const dash = /^(.+?)\s+[-–—]\s+(.+)$/.exec(line);
  if (dash) return { title: plainTitle(dash[2] as string), artist: (dash[1] as string).trim() };
  return { title: plainTitle(line) };
}

const plainTitle = (text: string): string =>
  text.replace(/\s*[([]?(?:chords|tabs?|ukulele chords|guitar chords)[)\]]?\s*$/i, '').trim();
