// The song's key state from the file's key and capo: the sounding key and the shape key its
// chords are written in, spelled as the capo table spells them, so the page finds the option.
import { parseCapoOption, toneInTable } from '../../src/sheet/capo-table';
import { type Mode, musicStep, pitchOf } from '../../src/sheet/music-tables';
import type { KeyRecord } from '../../src/sheet/song-types';
import { readChord } from './chord-name';
import type { Problems } from './problems';

/** A value of the file with the place it came from. */
export interface Given {
  readonly value: string;
  readonly line: number;
  readonly column: number;
}

export interface SongKey {
  /** The key record of the sheet's `org` and `key`. */
  readonly record: KeyRecord;
  /** The key box's original key: the sounding key, "m" added for the minor mode. */
  readonly originkey: string;
}

const modeSuffix = (mode: Mode): string => (mode === 'Minor' ? 'm' : '');

function tableKey(mode: Mode, pitch: number): string {
  return musicStep[mode].find((k) => pitchOf(k) === pitch) as string;
}

/** A key as writers give it: "G", "F#m", "Ami", "Bb major", "A minor", "H" in a German file. */
function readKey(value: string, german: boolean): { mode: Mode; pitch: number } | undefined {
  const words = value.trim().replace(/\s*-?\s*(major|dur)$/i, '');
  const minorWord = /\s*-?\s*(minor|moll)$/i.test(words);
  const chord = readChord(words.replace(/\s*-?\s*(minor|moll)$/i, ''), german);
  if (!chord?.known || chord.suffix.includes('/')) return undefined;
  const minor = chord.suffix === 'm' || (minorWord && chord.suffix === '');
  if (!minor && chord.suffix !== '') return undefined;
  return { mode: minor ? 'Minor' : 'Major', pitch: pitchOf(chord.root) as number };
}

/** A capo fret as "3", "3rd", "on 3rd fret", "fret 3". */
function readCapo(given: Given | undefined, problems: Problems): number {
  if (!given) return 0;
  const m = /^(?:on\s+)?(?:fret\s+)?(\d{1,2})(?:st|nd|rd|th)?(?:\s+fret)?$/i.exec(given.value.trim());
  const fret = m ? Number(m[1]) : Number.NaN;
  if (!(fret >= 0 && fret <= 11)) {
    problems.warn(
      given.line,
      given.column,
      `capo "${given.value}" is not a fret from 0 to 11; no capo is set`,
    );
    return 0;
  }
  return fret;
}

/**
 * The key state. `key` is the sounding key; with a capo the chords are written in the key that
 * many frets lower. A song without a readable key is taken to be in its first chord's key
 * (`firstChord`: root and whether it is minor), as written, or in C when it has no chord.
 */
export function songKey(
  key: Given | undefined,
  capo: Given | undefined,
  firstChord: { root: string; minor: boolean } | undefined,
  german: boolean,
  problems: Problems,
): SongKey {
  let fret = readCapo(capo, problems);
  let mode: Mode = firstChord?.minor ? 'Minor' : 'Major';
  let sounding = ((pitchOf(firstChord?.root ?? 'C') as number) + fret) % 12;
  if (key) {
    const read = readKey(key.value, german);
    if (read) ({ mode, pitch: sounding } = read);
    else
      problems.warn(
        key.line,
        key.column,
        `key "${key.value}" is not a key such as G, F#m or Ami; it is taken from the first chord`,
      );
  }
  const k = tableKey(mode, sounding);
  const options = toneInTable[mode][k] ?? [];
  let option = options.find((o) => parseCapoOption(o).fret === String(fret));
  if (option === undefined) {
    const frets = options.map((o) => parseCapoOption(o).fret).join(', ');
    const at = capo ?? key;
    problems.warn(
      at?.line ?? 1,
      at?.column ?? 1,
      `capo ${fret} is not a way to play ${k}${modeSuffix(mode)} (it is played with capo ${frets}); the song is set without a capo`,
    );
    fret = 0;
    option = options.find((o) => parseCapoOption(o).fret === '0') as string;
  }
  const record: KeyRecord = { m: mode, k, c: String(fret), p: parseCapoOption(option).key };
  return { record, originkey: k + modeSuffix(mode) };
}
