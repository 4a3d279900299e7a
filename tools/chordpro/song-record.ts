// The plain song file both importers write: metadata into the song reply's fields, the sheet
// lines into the sheet document, every chord into the two strips' lists.
import { pitchOf } from '../../src/sheet/pure/music-tables';
import type { ChordList, SongFile } from '../../src/sheet/pure/song-types';
import type { SongChord } from './chord-name';
import { type FitChord, qualityOf } from './key-fit';
import type { Problems } from './problems';
import { sheetMarkup } from './sheet-lines';
import { type Given, songKey } from './song-key';

export interface ImportOptions {
  /** The song id; by default one derived from the title and artist, the same on every import. */
  readonly id?: string | undefined;
  /** The title when the song has none, such as the file's name. */
  readonly fallbackName?: string | undefined;
}

export const FIELDS = [
  'title',
  'subtitle',
  'artist',
  'lyricist',
  'composer',
  'arranger',
  'tempo',
  'time',
] as const;
export type Field = (typeof FIELDS)[number];

/** What an importer read from a file. */
export interface SongParts {
  readonly lines: readonly string[];
  /** Every chord of the song by its sheet name, in the order of first use. */
  readonly chords: ReadonlyMap<string, SongChord>;
  /** The last chord played, for the key the song ends in. */
  readonly lastChord: SongChord | undefined;
  readonly fields: ReadonlyMap<Field, readonly string[]>;
  readonly key: Given | undefined;
  readonly capo: Given | undefined;
  /** The file names B "H": its key is read the same way. */
  readonly german: boolean;
}

function chordList(keys: readonly string[]): ChordList {
  const shape: Record<string, string[]> = {};
  for (let i = 0; i < 12; i++) shape[`k${i}`] = keys.map(() => '');
  return { key: [...keys], shape, point: keys.map(() => ',') };
}

/**
 * A stable id, so a song imported again keeps its notes and custom chords: the 64-bit FNV-1a
 * hash of title and artist in 16 hexadecimal digits, wide enough that two songs of a library
 * never meet.
 */
export function defaultSongId(name: string, singer: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(`${name}\n${singer}`)) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n);
  }
  return hash.toString(16).padStart(16, '0');
}

/** The page sets the song reply's texts as markup: a file's "<" or "&" must show as written. */
const asText = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

export function songRecord(parts: SongParts, problems: Problems, options: ImportOptions): SongFile {
  const lines = [...parts.lines];
  // Blank lines around the metadata at the top only part directives from each other.
  while (lines[0] === '') lines.shift();
  while (lines.at(-1) === '') lines.pop();
  const chords = [...parts.chords.values()];
  const first = chords[0];
  const fitChord = (c: SongChord | undefined): FitChord | undefined =>
    c && { pitch: pitchOf(c.root) as number, quality: qualityOf(c.suffix) };
  const known = chords.filter((c) => pitchOf(c.root) !== undefined);
  const { record, originkey } = songKey(
    parts.key,
    parts.capo,
    {
      first: first && { root: first.root, minor: qualityOf(first.suffix) === 'minor' },
      fit: known.map((c) => fitChord(c) as FitChord),
      fitFirst: fitChord(known[0]),
      fitLast: fitChord(
        parts.lastChord && pitchOf(parts.lastChord.root) !== undefined ? parts.lastChord : undefined,
      ),
    },
    parts.german,
    problems,
  );
  const field = (name: Field): readonly string[] => parts.fields.get(name) ?? [];
  const [singer = '', ...otherSingers] = field('artist');
  const name = field('title')[0] ?? options.fallbackName ?? '';
  const subtitle = field('subtitle')[0];
  return {
    id: options.id ?? defaultSongId(name, singer),
    done: 'ok',
    name: asText(name),
    ...(subtitle !== undefined && { subtitle: asText(subtitle) }),
    singer: asText(singer),
    singerb: asText(otherSingers.join('、')),
    lyrc: asText(field('lyricist').join('、')),
    tune: asText(field('composer').join('、')),
    originkey,
    tempo: asText(field('tempo')[0] ?? ''),
    style: asText(field('time')[0] ?? ''),
    tone: {
      binfo: { arra: asText(field('arranger').join('、')), dfs: 1 },
      org: record,
      key: { ...record },
      chord: chordList(chords.map((c) => `${c.root},${c.suffix}`)),
      uk: chordList([...new Set(chords.map((c) => c.ukulele))]),
      lyric: sheetMarkup(lines),
      textb: [],
    },
  };
}
