// One way in for both kinds of song file: ChordPro, or chords over words, told apart by content.
import type { SongFile } from '../../src/sheet/pure/song-types';
import { importChordPro } from './build-song';
import { readChord } from './chord-name';
import { type Problem, Problems } from './problems';
import type { ImportOptions } from './song-record';
import { songText } from './song-text';
import { importText } from './text-import';
import { chordLineTokens } from './text-lines';

export type SongFormat = 'chordpro' | 'text';

export interface Imported {
  readonly format: SongFormat;
  /** The song file; undefined when an error stopped it. */
  readonly song: SongFile | undefined;
  /** Every warning and error, in file order. */
  readonly problems: readonly Problem[];
}

const DIRECTIVE = /^\s*\{\s*[A-Za-z_][\w -]*(?:[:}\s]|$)/;
const INLINE_CHORD = /\[([^\]\s]{1,12})\]/g;

/**
 * ChordPro when its marks outnumber the text's: directive lines and chords in brackets inside
 * lyrics, against lines made only of chord names. "[Chorus]" on its own is a header of either.
 * A file whose chords all stand on lines of their own is text, whatever directives it holds.
 */
export function detectFormat(source: string): SongFormat {
  let directives = 0;
  let chordpro = 0;
  let text = 0;
  for (const line of source.split(/\r\n|\r|\n/)) {
    if (DIRECTIVE.test(line)) directives++;
    else if (chordLineTokens(line, true)) text++;
    else {
      // Chords inside lyrics, or more than one on a line: "[Chorus]" alone is a header of either.
      const names = [...line.matchAll(INLINE_CHORD)].filter((m) => readChord(m[1] as string, true));
      if (names.length > 1 || (names.length === 1 && line.replace(INLINE_CHORD, '').trim() !== ''))
        chordpro += names.length;
    }
  }
  // Directives alone do not make ChordPro: a chords-over-words text may carry its title as one.
  if (chordpro === 0) return text === 0 && directives > 0 ? 'chordpro' : 'text';
  return chordpro + directives >= text ? 'chordpro' : 'text';
}

export function importSong(
  source: string,
  options: ImportOptions & { readonly format?: SongFormat | undefined } = {},
): Imported {
  // Composed, so every letter is one column whether the file spelled it with combining marks
  // or not (the sheet shows lines composed too).
  const text = source.normalize('NFC');
  const format = options.format ?? detectFormat(text);
  const problems = new Problems();
  const song =
    format === 'chordpro' ? importChordPro(text, problems, options) : importText(text, problems, options);
  return { format, song, problems: problems.sorted() };
}

/** A file refused before any song was read: binary data, not text. */
export interface Refused {
  readonly refused: string;
}

/**
 * The song of a file's bytes, the one way in for the command line and the dev host, so the same
 * bytes give the same song everywhere.
 */
export function importBytes(
  bytes: Uint8Array,
  options: ImportOptions & { readonly format?: SongFormat | undefined } = {},
): Imported | Refused {
  const decoded = songText(bytes);
  if ('refused' in decoded) return decoded;
  const imported = importSong(decoded.text, options);
  if (decoded.warning === undefined) return imported;
  const note: Problem = { severity: 'warning', line: 1, column: 1, message: decoded.warning };
  return { ...imported, problems: [note, ...imported.problems] };
}
