// The song's key state from the file's key and capo: the sounding key and the shape key its
// chords are written in, spelled as the capo table spells them, so the page finds the option.
import { parseCapoOption, toneInTable } from '../../src/sheet/pure/capo-table';
import { type Mode, musicStep, pitchOf } from '../../src/sheet/pure/music-tables';
import type { KeyRecord } from '../../src/sheet/pure/song-types';
import { readChord } from './chord-name';
import { FITS, type FitChord, keyFit } from './key-fit';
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
  return musicStep[mode].find((k) => pitchOf(k) === pitch % 12) as string;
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

/** What the key reading needs of the song's chords. */
export interface SongChords {
  /** The first chord: its root and whether it is minor. */
  readonly first: { root: string; minor: boolean } | undefined;
  /** Every distinct chord, and the first and last played, for the key fit. */
  readonly fit: readonly FitChord[];
  readonly fitFirst: FitChord | undefined;
  readonly fitLast: FitChord | undefined;
}

const name = (mode: Mode, pitch: number): string => tableKey(mode, pitch) + modeSuffix(mode);

/**
 * Which key the chords are written in, given a key and a capo. A file's key is the key of its
 * chords and the capo raises what sounds ({key: C}{capo: 2} sounds D); some collections write
 * the sounding key instead ({key: Bb}{capo: 3} over chords in G). The chords decide: the
 * sounding reading is taken only when they fit it better, and said; so is a key they fit in
 * neither reading.
 */
function writtenPitch(
  mode: Mode,
  keyPitch: number,
  fret: number,
  chords: SongChords,
  at: Given,
  problems: Problems,
): number {
  if (fret === 0 || chords.fit.length === 0) return keyPitch;
  const lowered = (keyPitch - fret + 12) % 12;
  const fit = (root: number) => keyFit(chords.fit, chords.fitFirst, chords.fitLast, mode, root);
  const asWritten = fit(keyPitch);
  const asSounding = fit(lowered);
  if (asSounding > asWritten && asSounding >= FITS) {
    problems.warn(
      at.line,
      at.column,
      `key ${name(mode, keyPitch)} is read as the sounding key: the chords are in ${name(mode, lowered)}, played with capo ${fret}`,
    );
    return lowered;
  }
  if (asWritten < FITS) {
    problems.warn(
      at.line,
      at.column,
      `the chords fit neither ${name(mode, keyPitch)} nor ${name(mode, lowered)}; ${name(mode, keyPitch)} is taken as the key they are written in, sounding ${name(mode, keyPitch + fret)} with capo ${fret}`,
    );
  }
  return keyPitch;
}

/**
 * The capo table's option for chords written in `written` with capo `fret`; where the table has
 * no such way to play, the one of the same shapes whose fret is nearest, with a warning.
 */
function tableOption(
  mode: Mode,
  written: number,
  fret: number,
  at: Given | undefined,
  problems: Problems,
): { sounding: string; option: { fret: string; key: string } } {
  const ways = musicStep[mode].flatMap((sounding) =>
    (toneInTable[mode][sounding] ?? [])
      .map(parseCapoOption)
      .filter((o) => pitchOf(o.key) === written)
      .map((option) => ({ sounding, option })),
  );
  const exact = ways.find((w) => Number(w.option.fret) === fret);
  if (exact) return exact;
  const distance = (w: (typeof ways)[number]) => Math.abs(Number(w.option.fret) - fret);
  const nearest = ways.reduce(
    (best, w) => (distance(w) < distance(best) ? w : best),
    ways[0] as (typeof ways)[number],
  );
  const taken =
    nearest.option.fret === '0'
      ? 'the song is set without a capo'
      : `it is set to capo ${nearest.option.fret}, sounding ${nearest.sounding}${modeSuffix(mode)}`;
  problems.warn(
    at?.line ?? 1,
    at?.column ?? 1,
    `capo ${fret} with the shapes of ${name(mode, written)} is not a way the capo table plays ${name(mode, written + fret)}; ${taken}`,
  );
  return nearest;
}

/**
 * The key state. A song without a readable key is taken to be in its first chord's key, as
 * written, or in C when it has no chord; the capo raises it.
 */
export function songKey(
  key: Given | undefined,
  capo: Given | undefined,
  chords: SongChords,
  german: boolean,
  problems: Problems,
): SongKey {
  const fret = readCapo(capo, problems);
  let mode: Mode = chords.first?.minor ? 'Minor' : 'Major';
  let written = pitchOf(chords.first?.root ?? 'C') as number;
  if (key) {
    const read = readKey(key.value, german);
    if (read) {
      mode = read.mode;
      written = writtenPitch(mode, read.pitch, fret, chords, capo ?? key, problems);
    } else
      problems.warn(
        key.line,
        key.column,
        `key "${key.value}" is not a key such as G, F#m or Ami; it is taken from the first chord`,
      );
  }
  const { sounding, option } = tableOption(mode, written, fret, capo ?? key, problems);
  const record: KeyRecord = { m: mode, k: sounding, c: option.fret, p: option.key };
  return { record, originkey: sounding + modeSuffix(mode) };
}
