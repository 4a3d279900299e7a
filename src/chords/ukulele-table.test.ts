/*
 * Pins the ukulele chord table from three sides: which keys it holds and in what order, the exact
 * text of a few lines, and whether the fingerings fit the chords they name. The expected keys are
 * built here, from chord types crossed with roots, then second and third fingerings, then a short
 * tail. The shared checkers judge each line as text and as drawn; TEST is held to its text alone.
 */
import { describe, expect, test } from 'vitest';
import { checkDrawnUkulele } from '../../tools/chord-check/drawn';
import { checkUkulele } from '../../tools/chord-check/voicing';
import { rootNames } from '../sheet/pure/music-tables';
import { ukuleleTables as table } from './pure/tables';

const ALL_ROOTS = [...rootNames];
/**
 * Keeps the order of rootNames, which the key order check relies on; of the 17 roots, allBut('D')
 * leaves 16.
 */
const allBut = (...left: string[]) => ALL_ROOTS.filter((r) => !left.includes(r));
const roots = (list: string) => list.split(' ');

/** Chord types (suffix after the root) and the roots each exists for, in table order. */
const TYPES: Array<[string, string[]]> = [
  ['', ALL_ROOTS],
  ['5', roots('C C# Db E A')],
  ...['6', '7', 'm', 'm6', 'aug', 'dim7', 'maj7', 'mmaj7'].map((t): [string, string[]] => [t, ALL_ROOTS]),
  ['9', allBut('D')],
  ['/G', ['Eb']],
  ['m7', allBut('Gb')],
  ['dim', roots('C# D# E F# G G# A# B')],
  ['sus', roots('C C# D D# E F F# G G# A A# B')],
  ['7sus', roots('C C# D D# E F F# G G# A A# Bb B')],
  ['add9', allBut('Eb')],
  ['m7-5', allBut('Db')],
  ['m7b5', roots('C C# D D# E F F# G G# A A# B')],
  ['sus2', roots('G G# Ab')],
  ['sus4', allBut('Gb')],
  ['7sus4', roots('C D D# Eb F G G# Ab A A# Bb B')],
];

/** Second and third fingerings: the chord name followed by the digit 2 or 3. */
const VARIANTS = [
  'A2 A72 A92 Aaug2 Am2 Am72 Amaj72 A#dim2 A#dim72 A#m2 A#m7b52 A#maj72 B72 B7sus2 Baug2 Bm72',
  'Bm7b52 Bmaj72 C2 C72 Caug2 Cmaj72 C#dim2 C#m2 C#m72 C#m7b52 C#maj72 Dsus2 D#2 D#sus2 E2',
  'E7sus2 Edim2 Em2 Esus2 F2 Fsus2 F#2 F#dim2 F#m2 F#sus2 G2 G92 Gdim2 Gm2 G#dim2 G#m2 G#maj72',
  'A3 Am3 A#dim3 C3 Caug3 C#dim3 C#m3 E3 Edim3 Em3 Gdim3',
].flatMap(roots);

/**
 * The types give 299 keys, the variants 59 and the tail 3, together 361. C#7sus4 and Db7sus4 stand
 * in the tail because the order check wants them after the variants.
 */
const EXPECTED_KEYS = [
  ...TYPES.flatMap(([type, rs]) => rs.map((r) => r + type)),
  ...VARIANTS,
  'C#7sus4',
  'Db7sus4',
  'TEST',
];

/**
 * Dsus2 is the second fingering of Dsus, so its line is named Dsus; Gsus2 is a chord type of its
 * own and keeps the 2 in its name.
 */
const TELLING: Array<[string, string]> = [
  ['A', 'A 2100'],
  ['A2', 'A 2104'],
  ['Bb', 'Bb 3211 - -'],
  ['Dsus', 'Dsus 0230'],
  ['Dsus2', 'Dsus 2230'],
  ['Gsus2', 'Gsus2 0230'],
  ['Esus4', 'Esus4 3341 - 2'],
  ['C#mmaj7', 'C#mmaj7 3222 - 3'],
  ['D#', 'D# 3331 - -'],
  ['Eb', 'Eb 3331 - -'],
  ['TEST', 'TEST 1X40 242 3'],
];

/** Lines known by their first fields only: key → name and, where fixed, place. */
const TELLING_FIELDS: Array<[string, string, string | undefined]> = [
  ['Am2', 'Am', '2003'],
  ['C#7sus4', 'C#7sus', undefined],
  ['Db7sus4', 'Db7sus', undefined],
];

describe('ukulele table keys', () => {
  test('the expected key list has 361 distinct keys', () => {
    // A root added to rootNames raises this count by 14, once for each type that draws on the full
    // list.
    expect(EXPECTED_KEYS).toHaveLength(361);
    expect(new Set(EXPECTED_KEYS).size).toBe(EXPECTED_KEYS.length);
  });

  test('the table holds exactly the expected keys, in order', () => {
    expect(Object.keys(table)).toEqual(EXPECTED_KEYS);
  });

  test.each(TELLING)('%s → %s', (key, line) => {
    expect(table[key]).toBe(line);
  });

  test.each(TELLING_FIELDS)('%s is named %s, place %s', (key, name, place) => {
    const [shown, placed] = table[key]?.split(' ') ?? [];
    expect(shown).toBe(name);
    if (place !== undefined) expect(placed).toBe(place);
  });

  test.each(VARIANTS)('variant %s is named for its chord', (key) => {
    // Cutting the last digit gives the chord: A72 must be named A7.
    expect(table[key]?.split(' ')[0]).toBe(key.slice(0, -1));
  });

  test('every line is a sound fingering of the chord it names', () => {
    const problems = Object.entries(table)
      .filter(([key]) => key !== 'TEST')
      .flatMap(([key, line]) => checkUkulele(line).map((p) => `${key}: ${p}`));
    expect(problems).toEqual([]);
  });

  test('every line, read back from its drawing (and mirrored for the left hand), is the chord it names', () => {
    const problems = Object.entries(table)
      .filter(([key]) => key !== 'TEST')
      .flatMap(([key, line]) =>
        [false, true].flatMap((mirrored) =>
          checkDrawnUkulele(line, mirrored).problems.map((p) => `${key}${mirrored ? ' mirrored' : ''}: ${p}`),
        ),
      );
    expect(problems).toEqual([]);
  });
});
