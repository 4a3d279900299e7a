// The song's key state from ChordPro's key and capo: the sounding key and the shape key its
// chords are written in, spelled as the capo table spells them, so the page finds the option.
import { parseCapoOption, toneInTable } from '../../src/sheet/capo-table';
import { type Mode, musicStep, pitchOf } from '../../src/sheet/music-tables';
import type { KeyRecord } from '../../src/sheet/song-types';
import { ChordProError } from './parse';

/** A directive's value with the line it came from. */
export interface Given {
  readonly value: string;
  readonly line: number;
}

export interface SongKey {
  /** The key record of the sheet's `org` and `key`. */
  readonly record: KeyRecord;
  /** The key box's original key: the sounding key, "m" added for the minor mode. */
  readonly originkey: string;
}

const KEY = /^([A-G])([#b]?)(m?)$/;

const modeSuffix = (mode: Mode): string => (mode === 'Minor' ? 'm' : '');

function tableKey(mode: Mode, pitch: number): string {
  return musicStep[mode].find((k) => pitchOf(k) === pitch) as string;
}

function readKey(given: Given): { mode: Mode; pitch: number } {
  const m = KEY.exec(given.value.replaceAll('♯', '#').replaceAll('♭', 'b'));
  if (!m) throw new ChordProError(given.line, `key "${given.value}" is not a key such as G, F#m or Bb`);
  const [, letter = '', accidental = '', minor] = m;
  return { mode: minor ? 'Minor' : 'Major', pitch: pitchOf(letter + accidental) as number };
}

function readCapo(given: Given | undefined): number {
  if (!given) return 0;
  const fret = /^\d{1,2}$/.test(given.value) ? Number(given.value) : Number.NaN;
  if (!(fret >= 0 && fret <= 11)) {
    throw new ChordProError(given.line, `capo "${given.value}" is not a fret from 0 to 11`);
  }
  return fret;
}

/**
 * The key state. `key` is the sounding key; with a capo the chords are written in the key that
 * many frets lower. A song without a key directive is taken to be in its first chord's key
 * (`firstChord`: root and whether it is minor), as written, or in C when it has no chord.
 */
export function songKey(
  key: Given | undefined,
  capo: Given | undefined,
  firstChord: { root: string; minor: boolean } | undefined,
): SongKey {
  const fret = readCapo(capo);
  let mode: Mode;
  let sounding: number;
  if (key) {
    ({ mode, pitch: sounding } = readKey(key));
  } else {
    mode = firstChord?.minor ? 'Minor' : 'Major';
    sounding = ((pitchOf(firstChord?.root ?? 'C') as number) + fret) % 12;
  }
  const k = tableKey(mode, sounding);
  const options = toneInTable[mode][k] ?? [];
  const option = options.find((o) => parseCapoOption(o).fret === String(fret));
  if (option === undefined) {
    const frets = options.map((o) => parseCapoOption(o).fret).join(', ');
    throw new ChordProError(
      capo?.line ?? key?.line ?? 1,
      `capo ${fret} is not a way to play ${k}${modeSuffix(mode)}: it is played with capo ${frets}`,
    );
  }
  const record: KeyRecord = { m: mode, k, c: String(fret), p: parseCapoOption(option).key };
  return { record, originkey: k + modeSuffix(mode) };
}
