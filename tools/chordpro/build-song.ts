// A ChordPro song as a plain song file: metadata into the song reply's fields, the lines into
// the sheet document's chord and lyric lines, and every chord into the two strips' lists.
import type { ChordList, SongFile } from '../../src/sheet/song-types';
import { type SongChord, songChord } from './chord-name';
import { ChordProError, type ChordProLine, parseChordPro } from './parse';
import { chordLine, lyricLine, sheetMarkup } from './sheet-lines';
import { type Given, songKey } from './song-key';

export interface ImportOptions {
  /** The song id; by default one derived from the title and artist, the same on every import. */
  readonly id?: string | undefined;
  /** The title when the song has none, such as the file's name. */
  readonly fallbackName?: string | undefined;
}

const LISTS = ['title', 'subtitle', 'artist', 'lyricist', 'composer', 'arranger', 'tempo', 'time'] as const;
type ListField = (typeof LISTS)[number];

// Directives that only lay out a printed page or define chords the tables already hold.
const IGNORED = new Set([
  'album',
  'year',
  'copyright',
  'duration',
  'sorttitle',
  'sortartist',
  'tag',
  'new_page',
  'new_physical_page',
  'column_break',
  'columns',
  'pagetype',
  'titles',
  'grid',
  'no_grid',
  'diagrams',
  'define',
  'chord',
  'image',
  ...['text', 'chord', 'tab', 'title', 'chorus', 'footer', 'toc', 'label', 'grid'].flatMap((part) =>
    ['font', 'size', 'colour', 'color'].map((what) => part + what),
  ),
]);

const SECTION_LABELS: Readonly<Record<string, string>> = {
  verse: 'Verse',
  chorus: 'Chorus',
  bridge: 'Bridge',
};
// Sections whose lines keep their own form; they show a label only when they are given one.
const UNLABELLED = new Set(['tab', 'grid']);

function label(value: string): string {
  const m = /^label\s*=\s*(?:"([^"]*)"|'([^']*)')$/.exec(value);
  return m ? (m[1] ?? m[2] ?? '') : value;
}

class SongBuilder {
  readonly lines: string[] = [];
  readonly chords = new Map<string, SongChord>();
  readonly fields = new Map<ListField, string[]>();
  key: Given | undefined;
  capo: Given | undefined;
  private section: { name: string; line: number } | undefined;

  chord(name: string, line: number): SongChord {
    let chord: SongChord;
    try {
      chord = songChord(name);
    } catch (err) {
      throw new ChordProError(line, (err as Error).message);
    }
    if (!this.chords.has(chord.name)) this.chords.set(chord.name, chord);
    return chord;
  }

  add(item: ChordProLine): void {
    switch (item.kind) {
      case 'blank':
        this.lines.push('');
        return;
      case 'verbatim':
        this.lines.push(lyricLine(item.text));
        return;
      case 'grid':
        this.lines.push(this.gridLine(item.text, item.line));
        return;
      case 'lyrics': {
        const placed = item.chords.map((c) => ({ name: this.chord(c.name, item.line).name, at: c.at }));
        if (placed.length > 0) this.lines.push(chordLine(item.text, placed));
        if (placed.length === 0 || item.text.trim() !== '') this.lines.push(lyricLine(item.text));
        return;
      }
      case 'directive':
        this.directive(item.name, item.value, item.line);
    }
  }

  private gridLine(text: string, line: number): string {
    return text
      .split(/(\s+)/)
      .map((token) => (/^[A-G]/.test(token) ? this.chord(token, line).name : token))
      .join('');
  }

  private directive(name: string, value: string, line: number): void {
    if ((LISTS as readonly string[]).includes(name)) {
      const list = this.fields.get(name as ListField) ?? [];
      if (value !== '') list.push(value);
      this.fields.set(name as ListField, list);
    } else if (name === 'key' || name === 'capo') {
      // A later key or capo changes the key inside the song, which one sheet cannot follow.
      this[name] ??= { value, line };
    } else if (name === 'meta') {
      const m = /^(\w+)\s+(.*)$/s.exec(value);
      if (!m) throw new ChordProError(line, `meta needs a name and a value: {meta: ${value}}`);
      this.directive((m[1] as string).toLowerCase(), (m[2] as string).trim(), line);
    } else if (['comment', 'comment_italic', 'comment_box', 'highlight'].includes(name)) {
      this.lines.push(lyricLine(value));
    } else if (name === 'chorus') {
      this.lines.push(lyricLine(label(value) || 'Chorus'));
    } else if (name.startsWith('start_of_')) {
      this.start(name.slice('start_of_'.length), value, line);
    } else if (name.startsWith('end_of_')) {
      this.end(name.slice('end_of_'.length), line);
    } else if (name === 'new_song') {
      throw new ChordProError(line, 'a second song begins here: import one song per file');
    } else if (name === 'transpose') {
      throw new ChordProError(line, 'transpose is not supported: write the chords as they are played');
    } else if (!IGNORED.has(name) && !name.startsWith('x_')) {
      throw new ChordProError(line, `unknown directive {${name}}`);
    }
  }

  private start(section: string, value: string, line: number): void {
    if (this.section) {
      throw new ChordProError(
        line,
        `start_of_${section} inside the ${this.section.name} section begun on line ${this.section.line}`,
      );
    }
    this.section = { name: section, line };
    const defaultLabel = UNLABELLED.has(section)
      ? ''
      : (SECTION_LABELS[section] ?? section.charAt(0).toUpperCase() + section.slice(1).replaceAll('_', ' '));
    const text = label(value) || defaultLabel;
    if (text) this.lines.push(lyricLine(text));
  }

  private end(section: string, line: number): void {
    if (this.section?.name !== section) {
      const open = this.section ? `the ${this.section.name} section begun on line ${this.section.line}` : '';
      throw new ChordProError(
        line,
        `end_of_${section} closes no ${section} section${open && `; open is ${open}`}`,
      );
    }
    this.section = undefined;
  }
}

function chordList(keys: readonly string[]): ChordList {
  const shape: Record<string, string[]> = {};
  for (let i = 0; i < 12; i++) shape[`k${i}`] = keys.map(() => '');
  return { key: [...keys], shape, point: keys.map(() => ',') };
}

/** A stable five-digit id, so a song imported again keeps its notes and custom chords. */
export function defaultSongId(name: string, singer: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(`${name}\n${singer}`)) {
    hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  }
  return String(10000 + (hash % 90000));
}

/** The plain song file of a ChordPro song; throws a `ChordProError` naming the first bad line. */
export function importChordPro(source: string, options: ImportOptions = {}): SongFile {
  const song = new SongBuilder();
  for (const item of parseChordPro(source)) song.add(item);
  // Blank lines around the metadata at the top only part directives from each other.
  while (song.lines[0] === '') song.lines.shift();
  const chords = [...song.chords.values()];
  const first = chords[0];
  const { record, originkey } = songKey(
    song.key,
    song.capo,
    first && { root: first.root, minor: /^m(?!aj)/.test(first.suffix) },
  );
  const field = (name: ListField): string[] => song.fields.get(name) ?? [];
  const [singer = '', ...otherSingers] = field('artist');
  const name = field('title')[0] ?? options.fallbackName ?? '';
  const subtitle = field('subtitle')[0];
  return {
    id: options.id ?? defaultSongId(name, singer),
    done: 'ok',
    name,
    ...(subtitle !== undefined && { subtitle }),
    singer,
    singerb: otherSingers.join('、'),
    lyrc: field('lyricist').join('、'),
    tune: field('composer').join('、'),
    originkey,
    tempo: field('tempo')[0] ?? '',
    style: field('time')[0] ?? '',
    tone: {
      binfo: { arra: field('arranger').join('、'), dfs: 1 },
      org: record,
      key: { ...record },
      chord: chordList(chords.map((c) => `${c.root},${c.suffix}`)),
      uk: chordList([...new Set(chords.map((c) => c.ukulele))]),
      lyric: sheetMarkup(song.lines),
      textb: [],
    },
  };
}
