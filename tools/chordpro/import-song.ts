// One way in for both kinds of song file: ChordPro, or chords over words, told apart by content.
import type { SongFile } from '../../src/sheet/song-types';
import { importChordPro } from './build-song';
import { readChord } from './chord-name';
import { type Problem, Problems } from './problems';
import type { ImportOptions } from './song-record';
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
 */
export function detectFormat(source: string): SongFormat {
  let chordpro = 0;
  let text = 0;
  for (const line of source.split(/\r\n|\r|\n/)) {
    if (DIRECTIVE.test(line)) chordpro++;
    else if (chordLineTokens(line, true)) text++;
    else {
      for (const m of line.matchAll(INLINE_CHORD)) {
        if (readChord(m[1] as string, true) && line.replace(m[0], '').trim() !== '') chordpro++;
      }
    }
  }
  return chordpro > 0 && chordpro >= text ? 'chordpro' : 'text';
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
