// Sheet lines as the song page reads them: a chord line whose names stand over the syllables of
// the lyric line below it, measured the way the sheet aligns them (a CJK character is as wide as
// one solid space, anything else as one blank), and lyric lines that never read as chord lines.
import { classifyLine } from '../../src/sheet/pure/line-render';
import { musicStar, solidSpace } from '../../src/sheet/pure/music-tables';
import { isWide } from '../../src/sheet/pure/sheet-columns';

/** What stands under a character on the chord line when no name covers it. */
const filler = (char: string): string => (isWide(char) ? solidSpace : ' ');
/** Width in blanks: the solid space is two. */
export const width = (char: string): number => (isWide(char) ? 2 : 1);

/**
 * The chord line for chord names placed at UTF-16 offsets of `lyric`. A name that would touch
 * the one before it moves right by a blank, and the names after it catch up where the lyric
 * leaves room, so each stands as near its syllable as the names allow.
 */
export function chordLine(
  lyric: string,
  chords: readonly { name: string; at: number; past?: number }[],
): string {
  const cells: { char: string; from: number; to: number }[] = [];
  let column = 0;
  const columnAt = new Map<number, number>();
  let offset = 0;
  for (const char of lyric) {
    columnAt.set(offset, column);
    cells.push({ char, from: column, to: column + width(char) });
    column += width(char);
    offset += char.length;
  }
  let out = '';
  let at = 0;
  // The first cell not yet passed: names only move right, so one walk over the cells serves all.
  let next = 0;
  for (const { name, at: offsetInLyric, past = 0 } of chords) {
    // `past`: columns beyond the lyric's end, for a name written after its last syllable.
    const target = columnAt.get(offsetInLyric) ?? column + past;
    if (out !== '' && at >= target) {
      out += ' ';
      at += 1;
    }
    while (next < cells.length && (cells[next] as (typeof cells)[number]).to <= at) next++;
    for (; next < cells.length; next++) {
      const cell = cells[next] as (typeof cells)[number];
      if (cell.from >= target) break;
      // A wide character half covered by the name before: its other half is one blank.
      out += cell.from >= at ? filler(cell.char) : ' ';
    }
    const end = Math.max(at, column);
    if (target > end) out += ' '.repeat(target - end);
    out += name;
    at = Math.max(at, target) + [...name].length;
  }
  return out;
}

/** A name to place on a chord line; `chord` false for a mark, a no-chord mark or an annotation. */
export interface LineName {
  readonly name: string;
  readonly at: number;
  readonly past?: number;
  readonly chord: boolean;
}

/**
 * The chord line of names over `lyric`. A chord line must begin with a chord name or a bar line,
 * so what is written before its first chord ("N.C.", an annotation) stands on a line of its own
 * above it, and the chords keep their columns; an optional chord "(E)" that begins the line is
 * shown without its parentheses (`bare`).
 */
export function chordLines(
  lyric: string,
  names: readonly LineName[],
): { above?: string; line: string; bare?: string } {
  const first = names.findIndex((n) => n.chord || n.name.startsWith('|'));
  if (first < 0) return { line: chordLine(lyric, names) };
  const rest = [...names.slice(first)];
  const lead = rest[0] as LineName;
  let bare: string | undefined;
  if (lead.chord && !readsAsChordLine(lead.name)) {
    bare = lead.name.replace(/^\((.*)\)$/, '$1');
    rest[0] = { ...lead, name: bare };
  }
  const line = chordLine(lyric, rest);
  const above = first > 0 ? chordLine(lyric, names.slice(0, first)).trimEnd() : undefined;
  return { line, ...(above !== undefined && { above }), ...(bare !== undefined && { bare }) };
}

/** Warnings the two importers share. */
export const notAChord = (written: string): string =>
  `"${written}" is no chord: it is shown as written and never re-spelled`;
export const unknownChord = (name: string): string =>
  `"${name}" is a chord the chord tables do not hold: it is shown as written, with no diagram`;
export const optionalFirst = (name: string): string =>
  `the optional chord (${name}) begins its chord line: it is shown without its parentheses`;

/** Why a chord line would be shown as text: its first mark is no chord name and no bar line. */
export const NOT_A_CHORD_LINE =
  'a chord line must begin with a chord name or a bar line: this one is shown as text and not re-spelled';

/** True when the sheet reads `line` as the chord line it is meant to be. */
export const readsAsChordLine = (line: string): boolean => classifyLine(line) === 'chord';

/**
 * A lyric line's text: a line that starts (after blanks) with a root letter or a bar would be
 * read as a chord line, and one that starts with a backslash would lose it, so both get one.
 */
export function lyricLine(text: string): string {
  const first = text.trimStart().charAt(0);
  return musicStar.includes(first) || text.startsWith('\\') ? `\\${text}` : text;
}

function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** The sheet document's `lyric` markup: one paragraph per line, the text as text. */
export function sheetMarkup(lines: readonly string[]): string {
  return lines.map((line) => `<p>${escapeText(line)}</p>`).join('');
}
