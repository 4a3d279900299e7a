// A chords-over-words text as a plain song file: the chord lines' names stand at their columns
// over the syllables of the lyric line below, head lines before the song give its metadata.
import type { SongFile } from '../../src/sheet/pure/song-types';
import { namesH, type SongChord } from './chord-name';
import { headField, isHeadNoise, titleLine } from './head-lines';
import { directiveLine } from './parse';
import type { Problems } from './problems';
import {
  chordLines,
  type LineName,
  lyricLine,
  notAChord,
  optionalFirst,
  unknownChord,
  width,
} from './sheet-lines';
import type { Given } from './song-key';
import { FIELDS, type Field, type ImportOptions, songRecord } from './song-record';
import {
  type ChordToken,
  chordLineTokens,
  expandTabs,
  isTabStaff,
  sectionHeader,
  type Token,
} from './text-lines';

/**
 * A chord line's token together with its place; `column` counts from 0 in the line after tabs are
 * expanded.
 */
type Placed = Token & ChordToken;

type Read =
  | { kind: 'blank' }
  | { kind: 'chords'; tokens: Placed[] }
  | { kind: 'header'; label: string; tokens?: Placed[] }
  | { kind: 'staff' }
  | { kind: 'directive'; name: string; value: string }
  | { kind: 'noise' }
  | { kind: 'text' };

// A ChordPro directive on its own line, as some chords-over-words files carry their title.
const DIRECTIVE_LINE = /^\s*\{[^{}]*\}\s*$/;

function read(text: string, german: boolean, line: number, problems: Problems): Read {
  if (text.trim() === '') return { kind: 'blank' };
  if (DIRECTIVE_LINE.test(text)) {
    const d = directiveLine(text.trim(), line, problems);
    return d && d.dropped === undefined
      ? { kind: 'directive', name: d.name, value: d.value }
      : { kind: 'noise' };
  }
  // A header first: "Intro: G D Em" is one, though its chords outnumber its words.
  const header = sectionHeader(text, german);
  if (header) {
    const tokens = header.rest === undefined ? undefined : chordLineTokens(header.rest, german);
    return tokens ? { kind: 'header', label: header.label, tokens } : { kind: 'header', label: header.label };
  }
  const chords = chordLineTokens(text, german);
  if (chords) return { kind: 'chords', tokens: chords };
  return isTabStaff(text) ? { kind: 'staff' } : { kind: 'text' };
}

/**
 * For each column of `lyric`, the UTF-16 offset of the character that covers it; a column past
 * the end gives the lyric's length and how far past it lies. Built once per lyric line.
 */
function offsetsOf(lyric: string): (column: number) => { at: number; past: number } {
  const atColumn: number[] = [];
  let at = 0;
  for (const char of lyric) {
    for (let i = width(char); i > 0; i--) atColumn.push(at);
    at += char.length;
  }
  return (column) =>
    column < atColumn.length
      ? { at: atColumn[column] as number, past: 0 }
      : { at: lyric.length, past: column - atColumn.length };
}

const SECTION_LABELS: Readonly<Record<string, string>> = {
  verse: 'Verse',
  chorus: 'Chorus',
  bridge: 'Bridge',
};

class TextSong {
  readonly lines: string[] = [];
  readonly chords = new Map<string, SongChord>();
  lastChord: SongChord | undefined;
  readonly fields = new Map<Field, string[]>();
  key: Given | undefined;
  capo: Given | undefined;

  constructor(
    readonly german: boolean,
    private readonly problems: Problems,
  ) {}

  field(name: Field | 'key' | 'capo', value: string, line: number): void {
    if (name === 'key' || name === 'capo') {
      // The first key or capo wins and later ones are ignored, whereas the other fields collect
      // every value.
      this[name] ??= { value, line, column: 1 };
      return;
    }
    const list = this.fields.get(name) ?? [];
    list.push(value);
    this.fields.set(name, list);
  }

  /** A directive of the file: metadata, a comment shown as a line, a section's label. */
  directive(name: string, value: string, line: number): void {
    if ((FIELDS as readonly string[]).includes(name) || name === 'key' || name === 'capo') {
      if (value !== '') this.field(name as Field, value, line);
    } else if (['comment', 'comment_italic', 'comment_box', 'highlight'].includes(name)) {
      if (value !== '') this.lines.push(lyricLine(value));
    } else if (name.startsWith('start_of_')) {
      const section = name.slice('start_of_'.length);
      const given = /label\s*=\s*"([^"]*)"/.exec(value)?.[1] ?? value;
      this.lines.push(lyricLine(given || SECTION_LABELS[section] || section.replaceAll('_', ' ')));
    } else if (!name.startsWith('end_of_')) {
      this.problems.warn(line, 1, `directive {${name}} left out`);
    }
  }

  /**
   * The sheet's lines for chord-line tokens over `lyric` ("" for an instrumental line): the chord
   * line, after a line of what stands before its first chord. Words that are no chord stay as
   * written, in brackets where the page would take their first letter for a root.
   */
  chordLines(tokens: readonly Placed[], lyric: string, line: number): string[] {
    const offsetAt = offsetsOf(lyric);
    const names = tokens.map((t): LineName => {
      let name = t.written;
      if (t.kind === 'chord') {
        name = t.written.startsWith('(') ? `(${t.chord.name})` : t.chord.name;
        if (!this.chords.has(t.chord.name)) this.chords.set(t.chord.name, t.chord);
        this.lastChord = t.chord;
        if (!t.chord.known) this.problems.warn(line, t.column + 1, unknownChord(t.chord.name));
      } else if (t.kind === 'other') {
        this.problems.warn(line, t.column + 1, notAChord(t.written));
        if (/^[A-H]/.test(t.written)) name = `[${t.written}]`;
      }
      return { name, ...offsetAt(t.column), chord: t.kind === 'chord' };
    });
    const { above, line: out, bare } = chordLines(lyric, names);
    if (bare !== undefined) this.problems.warn(line, (tokens[0]?.column ?? 0) + 1, optionalFirst(bare));
    return above === undefined ? [out] : [lyricLine(above), out];
  }
}

/**
 * Metadata from the head lines, the lines before the song's first chord line or header. Comments
 * and mail headers are passed over; directive lines give their fields.
 */
function readHead(
  head: readonly string[],
  reads: readonly Read[],
  song: TextSong,
  problems: Problems,
): number[] {
  // Paragraphs of head lines; a later paragraph with no field in it is the song's first lyrics.
  const kept: number[] = [];
  let titled = false;
  let paragraph: number[] = [];
  const flush = (first: boolean) => {
    const fields = paragraph.map((i) => headField(head[i] as string));
    if (!first && titled && fields.every((f) => f === undefined)) kept.push(...paragraph);
    else {
      paragraph.forEach((i, k) => {
        const text = head[i] as string;
        const field = fields[k];
        if (field) for (const name of field.fields) song.field(name, field.value, i + 1);
        else if (!titled) {
          const { title, artist } = titleLine(text);
          song.field('title', title, i + 1);
          if (artist) song.field('artist', artist, i + 1);
          titled = true;
        } else problems.warn(i + 1, 1, `head line not read: ${text.trim()}`);
      });
    }
    paragraph = [];
  };
  let first = true;
  head.forEach((text, i) => {
    const r = reads[i] as Read;
    if (r.kind === 'directive') {
      song.directive(r.name, r.value, i + 1);
      if (r.name === 'title') titled = true;
    } else if (r.kind === 'noise' || isHeadNoise(text)) {
      // For the file's keeper, not the song.
    } else if (text.trim() !== '') paragraph.push(i);
    else if (paragraph.length > 0) {
      flush(first);
      first = false;
    }
  });
  if (paragraph.length > 0) flush(first);
  return kept;
}

/** The plain song file of a chords-over-words text, or undefined when `problems` holds an error. */
export function importText(
  source: string,
  problems: Problems,
  options: ImportOptions = {},
): SongFile | undefined {
  const raw = source
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    // Song sites wrap chords in "[ch]…[/ch]" and tab blocks in "[tab]…[/tab]"; their pages show
    // the lines without them, and the columns count so.
    .map((l) => expandTabs(l.includes('[') ? l.replace(/\[\/?(?:ch|tab)\]/g, '') : l).trimEnd());
  const german = raw.some((l) =>
    chordLineTokens(l, true)?.some((t) => t.kind === 'chord' && namesH(t.written)),
  );
  const reads = raw.map((l, i) => read(l, german, i + 1, problems));
  const start = reads.findIndex((r) => r.kind === 'chords' || r.kind === 'header' || r.kind === 'staff');
  const song = new TextSong(german, problems);
  const headEnd = Math.max(start, 0);
  const lyricsFromHead = new Set(readHead(raw.slice(0, headEnd), reads, song, problems));

  for (let i = 0; i < raw.length; i++) {
    const text = raw[i] as string;
    const r = reads[i] as Read;
    if (i < headEnd) {
      if (lyricsFromHead.has(i)) song.lines.push(lyricLine(text));
      continue;
    }
    switch (r.kind) {
      case 'blank':
        song.lines.push('');
        break;
      case 'header':
        song.lines.push(lyricLine(r.label));
        if (r.tokens) song.lines.push(...song.chordLines(r.tokens, '', i + 1));
        break;
      case 'staff':
        song.lines.push(lyricLine(text));
        break;
      case 'directive':
        song.directive(r.name, r.value, i + 1);
        break;
      case 'noise':
        break;
      case 'text':
        song.lines.push(lyricLine(text));
        break;
      case 'chords': {
        const next = reads[i + 1];
        if (next?.kind === 'text') {
          const lyric = raw[i + 1] as string;
          song.lines.push(...song.chordLines(r.tokens, lyric, i + 1), lyricLine(lyric));
          i++;
        } else song.lines.push(...song.chordLines(r.tokens, '', i + 1));
      }
    }
  }
  if (!song.lines.some((l) => l.trim() !== '')) problems.error(1, 1, 'the file holds no song lines');
  const file = songRecord(song, problems, options);
  return problems.failed ? undefined : file;
}
