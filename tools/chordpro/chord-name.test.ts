/*
 * Pins how written names become sheet names, guitar suffixes and ukulele keys, then checks the
 * chord types table against the fingering tables in both directions. Its rows may use only
 * spellings those tables hold, and the guitar suffixes without a bass must be read as known
 * chords, with one stated exception. Many expected values depend on which fingerings exist, so a
 * change to that data can alter results here while the parsing stays the same.
 */
import { describe, expect, test } from 'vitest';
import { chord_shapes, ukuleleTables } from '../../src/chords/pure/tables';
import { rootNames } from '../../src/sheet/pure/music-tables';
import { chordTypes, namesH, readChord, songChord, ukuleleHas } from './chord-name';

describe('songChord', () => {
  // Gbsus4 finds its ukulele key under the other spelling, F#sus4, while C7+9 has no ukulele type
  // and ends at plain C. E5 becomes E(5) but F5 stays, because the guitar suffix is the first
  // candidate with an entry for that root.
  test.each([
    // written      sheet name     guitar suffix   ukulele key
    ['C', 'C', '', 'C'],
    ['Cm7b5', 'Cm7-5', 'm7-5', 'Cm7-5'],
    ['Cø', 'Cm7-5', 'm7-5', 'Cm7-5'],
    ['Fm7b5', 'Fm7-5', 'm7-5', 'Fm7-5'],
    ['Em7/5-', 'Em7-5', 'm7-5', 'Em7-5'],
    ['CM7', 'Cmaj7', 'maj7', 'Cmaj7'],
    ['CΔ7', 'Cmaj7', 'maj7', 'Cmaj7'],
    ['C7#9', 'C7+9', '7+9', 'C'],
    ['C7+9', 'C7+9', '7+9', 'C'],
    ['Eb7-9', 'Eb7-9', '7-9', 'Eb'],
    ['C7b9', 'C7-9', '7-9', 'C'],
    ['C7#5', 'C7+5', '7+5', 'C'],
    ['Cmin7', 'Cm7', 'm7', 'Cm7'],
    ['C-7', 'Cm7', 'm7', 'Cm7'],
    ['Cm(maj7)', 'Cmmaj7', 'mmaj7', 'Cmmaj7'],
    ['Gsus', 'Gsus4', 'sus4', 'Gsus4'],
    ['Gbsus4', 'Gbsus4', 'sus4', 'F#sus4'],
    ['C#7sus4', 'C#7sus4', '7sus4', 'C#7sus4'],
    ['Gsus2', 'Gsus2', 'sus2', 'Gsus2'],
    ['Dsus2', 'Dsus2', 'sus2', 'D'],
    ['Bdim', 'Bm-5', 'm-5', 'Bdim'],
    ['C°7', 'Cdim7', 'dim7', 'Cdim7'],
    ['C+', 'Caug', 'aug', 'Caug'],
    ['E5', 'E(5)', '(5)', 'E5'],
    ['F5', 'F5', '5', 'F'],
    ['Cadd9', 'Cadd9', 'add9', 'Cadd9'],
    ['D/F#', 'D/F#', '/F#', 'D'],
    ['Am/G', 'Am/G', 'm/G', 'Am'],
    ['Eb/G', 'Eb/G', '/G', 'Eb/G'],
    ['C♯m7', 'C#m7', 'm7', 'C#m7'],
    ['Cb', 'B', '', 'B'],
    ['Fb7/Ab', 'E7/Ab', '7/Ab', 'E7'],
    ['Cmaj7#11', 'Cmaj7#11', 'maj7#11', 'C'],
    ['C6/9', 'C6/9', '6/9', 'C'],
  ])('%s → %s', (written, name, suffix, ukulele) => {
    const chord = songChord(written);
    expect([chord.name, chord.suffix, chord.ukulele]).toEqual([name, suffix, ukulele]);
    expect(chord.root + chord.suffix).toBe(chord.name);
  });

  test('a chord no table suffix plays keeps its name and is marked unknown', () => {
    expect(songChord('Cm9maj7')).toMatchObject({ name: 'Cm9maj7', known: false });
    // The same notes as a row of the table: that row's name.
    expect(songChord('C9sus4')).toMatchObject({ name: 'C11', known: true });
    expect(songChord('C7').known).toBe(true);
  });

  // songChord reads English names only, so H7 fails. In C/X the X is no bass, so "/X" stays in the
  // descriptor and is refused there.
  test.each(['N.C.', 'x', 'H7', 'cm', 'C/X', 'Am7M7b'])('"%s" is not a chord symbol', (written) => {
    expect(() => songChord(written)).toThrow(`"${written}" is not a chord symbol`);
  });
});

describe('readChord', () => {
  // The German flag changes B as well as H: "B" becomes Bb and "H" becomes B.
  test.each([
    // written      German file  sheet name (undefined: no chord)
    ['Ami', false, 'Am'],
    ['Amin7', false, 'Am7'],
    ['Emi/G', false, 'Em/G'],
    ['F♯m7♭5', false, 'F#m7-5'],
    ['B♭maj7', false, 'Bbmaj7'],
    ['C♯', false, 'C#'],
    ['H7', false, undefined],
    ['H7', true, 'B7'],
    ['Hmi', true, 'Bm'],
    ['B', true, 'Bb'],
    ['Bmi', true, 'Bbm'],
    ['Bb', true, 'Bb'],
    ['G/H', true, 'G/B'],
    ['Dmi', true, 'Dm'],
    ['N.C.', false, undefined],
    ['x2', false, undefined],
    ['*Riff', false, undefined],
    ['Intro', false, undefined],
  ])('%s (German %s) → %s', (written, german, name) => {
    expect(readChord(written, german)?.name).toBe(name);
  });

  test.each([
    ['H', true],
    ['Hmi7', true],
    ['D/H', true],
    ['Bb', false],
    ['Ch', false],
  ])('%s names H: %s', (written, expected) => {
    expect(namesH(written)).toBe(expected);
  });
});

describe('the chord types table', () => {
  // Keys end in a space and the root, so cutting at the last space leaves the suffix, empty for
  // the major chord.
  const guitarSuffixes = new Set(Object.keys(chord_shapes).map((k) => k.slice(0, k.lastIndexOf(' '))));
  const ROOTS = rootNames;

  test('names each chord once, by intervals that start at the root', () => {
    const intervals = chordTypes.map(([i]) => i);
    expect(new Set(intervals).size).toBe(intervals.length);
    for (const i of intervals) expect(i.startsWith('1')).toBe(true);
  });

  test('maps only to spellings the tables hold', () => {
    for (const [intervals, guitar, uk] of chordTypes) {
      for (const suffix of guitar) expect(guitarSuffixes, intervals).toContain(suffix);
      // One root with the type is enough, since ukuleleKey falls back to the major chord for the
      // others.
      for (const type of uk)
        expect(
          ROOTS.some((r) => ukuleleHas(r + type)),
          `${intervals}: ${type}`,
        ).toBe(true);
    }
  });

  test('reads every plain suffix of the guitar table as the chord it keys', () => {
    const plain = [...guitarSuffixes].filter((s) => !s.includes('/') || s === 'm7/5-');
    // Rows that name an odd spelling of a chord another suffix already covers.
    const unread = plain.filter((s) => !chordTypes.some(([, guitar]) => guitar.includes(s)));
    // Fails when a plain suffix has no row, and also when this exception gains one.
    expect(unread).toEqual(['#m7']);
    // "C#m7" would be read as C# with "m7", which tests another suffix. "C-5" is known only
    // through the table's spellings: the grammar alone takes the minus for minor and then refuses
    // the 5.
    for (const s of plain.filter((x) => x !== '#m7')) {
      expect(songChord(`C${s}`).known, s).toBe(true);
    }
  });
});

test('ukuleleHas tells a chord from another chord’s second fingering', () => {
  // Shows that the first false below comes from the variant rule, "Dsus" plus one digit, and not
  // from a missing key.
  expect(ukuleleTables.Dsus2).toBeDefined();
  expect([ukuleleHas('Dsus2'), ukuleleHas('Gsus2'), ukuleleHas('C#7sus4'), ukuleleHas('Am2')]).toEqual([
    false,
    true,
    true,
    false,
  ]);
});
