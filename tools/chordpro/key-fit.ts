// How well a song's chords fit a key: the share of its chords that belong to the key's scale
// with the quality the scale gives them, and whether the song begins and ends on the key's
// root. Enough to tell which of two readings of a key and capo the chords were written in.
import type { Mode } from '../../src/sheet/pure/music-tables';

/** A chord as the fit sees it: the pitch class of its root and its triad's quality. */
export interface FitChord {
  readonly pitch: number;
  readonly quality: 'major' | 'minor' | 'diminished' | 'other';
}

// Semitones above the key's root of each degree, with the triad the scale builds on it. The
// minor key also takes the major dominant of its harmonic form.
const DEGREES: Readonly<Record<Mode, ReadonlyMap<number, readonly FitChord['quality'][]>>> = {
  Major: new Map([
    [0, ['major']],
    [2, ['minor']],
    [4, ['minor']],
    [5, ['major']],
    [7, ['major']],
    [9, ['minor']],
    [11, ['diminished']],
  ]),
  Minor: new Map([
    [0, ['minor']],
    [2, ['diminished']],
    [3, ['major']],
    [5, ['minor']],
    [7, ['minor', 'major']],
    [8, ['major']],
    [10, ['major']],
  ]),
};

/** The quality of a guitar-list suffix: "m7" minor, "m7-5" diminished, "sus4" other. */
export function qualityOf(suffix: string): FitChord['quality'] {
  const type = suffix.replace(/\/.*$/, '');
  if (/^(?:m-5|m7-5|m7b5|m7\/5-|dim)/.test(type)) return 'diminished';
  if (/^m(?!aj)/.test(type)) return 'minor';
  if (/^(?:sus|5$|\(5\)$|aug|-5|\+)/.test(type)) return 'other';
  return 'major';
}

const fitOf = (chord: FitChord, mode: Mode, root: number): number => {
  const qualities = DEGREES[mode].get((chord.pitch - root + 12) % 12);
  if (!qualities) return 0;
  return chord.quality === 'other' || qualities.includes(chord.quality) ? 1 : 0.5;
};

/**
 * From 0 to 2: the mean fit of the distinct chords (1 each in the scale with its quality, ½ in
 * the scale with another), plus ½ for a first and ½ for a last chord on the key's root.
 */
export function keyFit(
  chords: readonly FitChord[],
  first: FitChord | undefined,
  last: FitChord | undefined,
  mode: Mode,
  root: number,
): number {
  if (chords.length === 0) return 0;
  const mean = chords.reduce((sum, c) => sum + fitOf(c, mode, root), 0) / chords.length;
  const onRoot = (c: FitChord | undefined) => (c !== undefined && c.pitch === root ? 0.5 : 0);
  return mean + onRoot(first) + onRoot(last);
}

/** Below this the chords fit a key no better than a song in another key would. */
export const FITS = 1;
