// Music tables read by the renderer, the transposition and the chord strips. Spellings are
// computed from degrees rather than typed in, so every key of a mode lines up by construction.

export type Mode = 'Major' | 'Minor';
export const MODES: readonly Mode[] = ['Major', 'Minor'];

/** The root letters; position + 1 is the degree number of the degree sheet. */
export const toneList: readonly string[] = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];

/** Every root name a sheet may write: each letter plain, and with a sharp or flat where one exists. */
// biome-ignore format: one line reads as the chromatic scale it is
export const rootNames: readonly string[] = ['C', 'C#', 'Db', 'D', 'D#', 'Eb', 'E', 'F', 'F#', 'Gb', 'G', 'G#', 'Ab', 'A', 'A#', 'Bb', 'B'];

/** Each mode's twelve keys in capo-table order; a key's position numbers its shape memory. */
export const musicStep: Readonly<Record<Mode, readonly string[]>> = {
  Major: ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'],
  Minor: ['A', 'Bb', 'B', 'C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'G#'],
};

/**
 * Shape keys in which a chord without a stored shape still shows its diagram. The tables hold a
 * fingering on every root, so every key does: only a song's own "-1" hides a diagram.
 */
export const chordStep: Readonly<Record<Mode, readonly string[]>> = {
  Major: ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'],
  Minor: ['A', 'Bb', 'B', 'C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'G#'],
};

/** Characters raised as superscripts in degree notation. */
export const numberList: readonly string[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** A line whose first non-blank character is one of these is a chord line. */
export const musicStar: readonly string[] = [...toneList, '|'];

/** Characters that end a chord name on a chord line, besides blanks and tabs. Never "/". */
export const toneEndFlag: readonly string[] = ['|', '｜', ',', '[', ']', '{', '}', '=', '~'];

/** The one-em blank that CJK sheets align chord names with. */
export const solidSpace = '\u3000';

/** The guitar shape drawn where a song stores no shape for a chord. */
export const defaultChordShapes: readonly string[] = ['E', 'A', 'C', 'D', 'G'];

/** When set, guitar strip items keep no position of their own. */
export const chordNotApplyPos = false;

const NATURAL_PITCH: readonly number[] = [0, 2, 4, 5, 7, 9, 11];
const MAJOR_SCALE: readonly number[] = [0, 2, 4, 5, 7, 9, 11];

/** A scale degree: the letter step above the tonic and its alteration against the major scale. */
interface Degree {
  readonly step: number;
  readonly alter: -1 | 0 | 1;
}

function deg(text: string): Degree {
  const alter = text.startsWith('#') ? 1 : text.startsWith('b') ? -1 : 0;
  return { step: Number(text.replace(/^[#b]/, '')) - 1, alter };
}

// The scale's own degrees first, then the chromatic ones in the order a writer most often
// means them: a name that two degrees share resolves to the earlier, likelier one.
const DEGREE_ORDER: Readonly<Record<Mode, readonly Degree[]>> = {
  Major: ['1', '2', '3', '4', '5', '6', '7', 'b7', 'b3', 'b6', '#4', 'b2', '#5', '#1', '#2', 'b5', '#6'].map(
    deg,
  ),
  Minor: ['1', '2', 'b3', '4', '5', 'b6', 'b7', '7', '3', '6', '#4', 'b2', 'b5', '#1', '#5', '#2', '#6'].map(
    deg,
  ),
};

const SHARP_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
const FLAT_NAMES = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];
// Spellings that are correct on paper but that chord sheets write as the plain neighbour.
const AWKWARD = new Set(['E#', 'B#', 'Cb', 'Fb']);

/** Pitch class (C = 0) of a root name such as "F#" or "Bb"; undefined for anything else. */
export function pitchOf(name: string): number | undefined {
  const letter = toneList.indexOf(name.charAt(0));
  if (letter < 0 || name.length > 2) return undefined;
  const acc = name.charAt(1);
  const alter = acc === '#' ? 1 : acc === 'b' ? -1 : acc === '' ? 0 : Number.NaN;
  if (Number.isNaN(alter)) return undefined;
  return ((((NATURAL_PITCH[letter] as number) + alter) % 12) + 12) % 12;
}

/**
 * A degree's name in a key. `paper` keeps E#, B#, Cb and Fb where the letter calls for them;
 * otherwise they, and double accidentals always, are written as the plain neighbour.
 */
function spell(tonic: string, degree: Degree, paper = false): string {
  const tonicLetter = toneList.indexOf(tonic.charAt(0));
  const tonicPitch = pitchOf(tonic) as number;
  const letter = (tonicLetter + degree.step) % 7;
  const pitch = (tonicPitch + (MAJOR_SCALE[degree.step] as number) + degree.alter + 12) % 12;
  let alter = pitch - (NATURAL_PITCH[letter] as number);
  if (alter > 6) alter -= 12;
  if (alter < -6) alter += 12;
  const name = (toneList[letter] as string) + (alter === 1 ? '#' : alter === -1 ? 'b' : '');
  if (Math.abs(alter) <= 1 && (paper || !AWKWARD.has(name))) return name;
  return (alter > 0 ? SHARP_NAMES : FLAT_NAMES)[pitch] as string;
}

function spellKey(mode: Mode, tonic: string): string[] {
  const tonicPitch = pitchOf(tonic) as number;
  const byDegree = DEGREE_ORDER[mode].map((d) => spell(tonic, d));
  // Whatever the degrees do not name is still found: every sharp and every flat spelling,
  // by semitone above the tonic, keeping the writer's choice of accidental.
  const sharps = SHARP_NAMES.map((_, i) => SHARP_NAMES[(tonicPitch + i) % 12] as string);
  const flats = FLAT_NAMES.map((_, i) => FLAT_NAMES[(tonicPitch + i) % 12] as string);
  // Last, the degrees as a sheet in a key of six or seven accidentals writes them (E#dim in
  // F# major, Cb in Eb minor). Found only when nothing before names them, they re-spell by
  // degree like the rest; the plain neighbour comes out unless the target key writes the
  // same degree with such a name too.
  const onPaper = DEGREE_ORDER[mode].map((d) => spell(tonic, d, true));
  return [...byDegree, ...sharps, ...flats, ...onPaper];
}

// A sheet may be written in the other spelling of a table key; it still transposes.
const ENHARMONIC_KEYS: Readonly<Record<Mode, readonly string[]>> = {
  Major: ['C#', 'D#', 'Gb', 'G#', 'A#'],
  Minor: ['A#', 'Db', 'D#', 'Gb', 'Ab'],
};

/**
 * Root names by mode and key, aligned by degree: position i is the same degree in every key
 * of a mode, so a root found at i in the written key re-spells as entry i of the target key.
 */
export const tone_d: Readonly<Record<Mode, Readonly<Record<string, readonly string[]>>>> = {
  Major: Object.fromEntries(
    [...musicStep.Major, ...ENHARMONIC_KEYS.Major].map((k) => [k, spellKey('Major', k)]),
  ),
  Minor: Object.fromEntries(
    [...musicStep.Minor, ...ENHARMONIC_KEYS.Minor].map((k) => [k, spellKey('Minor', k)]),
  ),
};
