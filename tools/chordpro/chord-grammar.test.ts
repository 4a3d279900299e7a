/*
 * Checks the chord grammar against two chord libraries and against fixed examples. Each root is
 * joined to each descriptor, and every reading is reduced to the same text, pitch classes above
 * the root in rising order, so a string comparison decides. Agreement with one library is enough.
 * The example tables then pin sheet names, German roots, lone basses and rejected text.
 */
import { chordParserFactory } from 'chord-symbol';
import { Chord, Note } from 'tonal';
import { describe, expect, test } from 'vitest';
import { pitchSet, readSymbol } from './chord-grammar';
import { bassOnly, chordTypes, readChord } from './chord-name';

// Descriptors as songbooks write them, each with the spelling the two libraries read it by
// where their notation differs: they take "-" and "+" after a number for minor and augmented,
// and read a number in parentheses as an extension rather than an added note.
//  written        in the libraries' notation
const DESCRIPTORS: readonly (readonly [string, string?])[] = [
  [''],
  ['m'],
  ['min'],
  ['-'],
  ['M'],
  ['maj'],
  ['Δ'],
  ['5'],
  ['6'],
  ['m6'],
  ['69'],
  ['6/9'],
  ['6(9)', '6add9'],
  ['7'],
  ['m7'],
  ['-7'],
  ['maj7'],
  ['M7'],
  ['Δ7'],
  ['mM7'],
  ['mmaj7'],
  ['m(maj7)'],
  ['dim'],
  ['dim7'],
  ['°'],
  ['°7'],
  ['o7'],
  ['ø'],
  ['ø7'],
  ['m7b5'],
  ['m7-5', 'm7b5'],
  ['-7b5'],
  ['aug'],
  ['+'],
  ['+7'],
  ['aug7'],
  ['7#5'],
  ['7+5', '7#5'],
  ['7aug5', '7#5'],
  ['7b5'],
  ['7-5', '7b5'],
  ['sus'],
  ['sus4'],
  ['sus2'],
  ['7sus4'],
  ['7sus'],
  ['7sus2'],
  ['9sus4'],
  ['add9'],
  ['add2'],
  ['2'],
  ['madd9'],
  ['m(add9)'],
  ['add11'],
  ['9'],
  ['m9'],
  ['maj9'],
  ['M9'],
  ['11'],
  ['m11'],
  ['13'],
  ['maj13'],
  ['7b9'],
  ['7-9', '7b9'],
  ['7(b9)'],
  ['7(-9)', '7b9'],
  ['7#9'],
  ['7+9', '7#9'],
  ['7(#9)'],
  ['7#11'],
  ['maj7#11'],
  ['9#11'],
  ['7b13'],
  ['7-13', '7b13'],
  ['9-13', '9b13'],
  ['11-9', '11b9'],
  ['13-9', '13b9'],
  ['m7(4)', 'm7add11'],
  ['m7add11'],
  ['7(11)', '7add11'],
  ['7(b9,#5)'],
  ['sus24'],
  ['add13'],
  ['6add9'],
  ['7sus4(9)'],
  ['mM9'],
];

const ROOTS = ['C', 'C#', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];

const parse = chordParserFactory();
const chroma = (note: string) => Note.chroma(note) as number;

/**
 * Folds extensions into one octave, in pitchSet's format: [0, 4, 7, 10, 14] becomes "0 2 4 7 10".
 * A default sort would compare as text and put 10 before 2.
 */
const semitones = (list: readonly number[]): string =>
  [...new Set(list.map((n) => n % 12))].sort((a, b) => a - b).join(' ');

/** The pitch classes above the root each library hears in a symbol (none when it cannot read it). */
function libraryPitches(symbol: string): string[] {
  const heard: string[] = [];
  const tonal = Chord.get(symbol);
  if (!tonal.empty && tonal.notes.length > 0) {
    const root = chroma(tonal.tonic as string);
    // Adding 12 keeps the difference from going negative: D over Bb is 2 - 10 + 12 = 4, a major
    // third.
    heard.push(semitones(tonal.notes.map((n) => (chroma(n) - root + 12) % 12)));
  }
  const other = parse(symbol);
  if (!('error' in other)) heard.push(semitones(other.normalized.semitones));
  return heard;
}

/**
 * The first row that lists the suffix wins, so "11" means the row without a third, as it does in
 * readChord.
 */
const tableIntervals = (suffix: string): string =>
  chordTypes.find(([, guitar]) => guitar.includes(suffix.replace(/\/.*$/, '')))?.[0] as string;

describe('chord symbols read by the grammar sound as the chord libraries hear them', () => {
  // A descriptor with no second spelling goes to the libraries as written; 14 roots and 86
  // descriptors make 1204 pairs.
  const spellings = ROOTS.flatMap((root) =>
    DESCRIPTORS.map(([written, library = written]) => [root + written, root + library] as const),
  );

  test(`${spellings.length} spellings: the table's row of the same notes, or the name as written`, () => {
    const wrong: string[] = [];
    let checked = 0;
    for (const [written, library] of spellings) {
      const chord = readChord(written);
      const heard = libraryPitches(library);
      if (!chord) {
        wrong.push(`${written}: not read`);
        continue;
      }
      // Neither library reads this spelling; the minimum count below keeps such skips from
      // emptying the test.
      if (heard.length === 0) continue;
      checked++;
      const symbol = readSymbol(written, false);
      // A known chord is judged by the table row behind its suffix, an unknown one by the
      // grammar's own intervals. No table spellings are passed to readSymbol, since one that
      // matched would have made the chord known.
      const mine =
        chord.known || !symbol || 'bassOnly' in symbol
          ? pitchSet(tableIntervals(chord.suffix))
          : pitchSet(symbol.intervals);
      if (!heard.includes(mine))
        wrong.push(`${written}: ${chord.name} sounds ${mine}, the libraries ${heard.join(' | ')}`);
      if (!chord.known && chord.name !== written)
        wrong.push(`${written}: unknown but shown as ${chord.name}`);
    }
    expect(wrong).toEqual([]);
    expect(checked).toBeGreaterThanOrEqual(300);
  });

  // A flat 13th displaces the fifth, so A7-13 sounds 0 4 8 10, the row of 7+5. A9-13 adds the
  // ninth, and no row sounds 0 2 4 8 10, so its written name stays.
  test.each([
    // written        sheet name    a row of the table
    ['A7(-9)', 'A7-9', true],
    ['A7-13', 'A7+5', true],
    ['A9-13', 'A9-13', false],
    ['A11-9', 'A11-9', false],
    ['A13-9', 'A13-9', false],
    ['A6(9)', 'A6(9)', false],
    ['A7aug5', 'A7+5', true],
    ['Am7(4)', 'Am7+11', true],
    ['E7(11)', 'E7(11)', false],
    ['C3', 'C', true],
    ['Dm#7', 'Dmmaj7', true],
    ['Am#7', 'Ammaj7', true],
    ['G#m9maj7', 'G#m9maj7', false],
    ['C7+', 'C7+5', true],
    ['Cm7/5-', 'Cm7-5', true],
    ['Asus4', 'Asus4', true],
    ['Esus', 'Esus4', true],
    ['C6/9/E', 'C6/9/E', false],
    ['Bb/D', 'Bb/D', true],
  ])('%s → %s (known %s), never another chord', (written, name, known) => {
    expect(readChord(written)).toMatchObject({ name, known });
  });
});

describe('roots and basses', () => {
  // "Asus2" is first tried as the German "As", but "us2" is no descriptor, so the reading falls
  // back to A with "sus2".
  test.each([
    // written     German file  sheet name
    ['Fis', false, 'F#'],
    ['Fism', false, 'F#m'],
    ['Fis7', false, 'F#7'],
    ['Cis', false, 'C#'],
    ['Gismi', false, 'G#m'],
    ['Dis', false, 'D#'],
    ['Ais', false, 'A#'],
    ['Es', false, 'Eb'],
    ['As', false, 'Ab'],
    ['Asus2', false, 'Asus2'],
    ['Des', false, 'Db'],
    ['Ges', false, 'Gb'],
    ['fis', true, 'F#m'],
    ['cis7', true, 'C#m7'],
    ['es', true, 'Ebm'],
    ['fis', false, undefined],
    ['Hes', true, 'Bb'],
    ['H7/Fis', true, 'B7/F#'],
    ['D/Fis', false, 'D/F#'],
    ['C♯m7♭5', false, 'C#m7-5'],
  ])('%s (German %s) → %s', (written, german, name) => {
    expect(readChord(written, german)?.name).toBe(name);
  });

  test.each([
    ['/D', false, 'D'],
    ['/F#', false, 'F#'],
    ['/Fis', false, 'F#'],
    ['/H', true, 'B'],
    ['/x', false, undefined],
    ['D', false, undefined],
  ])('bass only %s (German %s) → %s', (written, german, bass) => {
    expect(bassOnly(written, german)).toBe(bass);
  });

  // "Am7M7b" leaves a lone "b" over, "C(9" never closes its group, and the last symbol has 41
  // characters where 32 are allowed.
  test.each(['N.C.', 'x', 'Q7', 'Cx', 'Am7M7b', 'Intro', 'Chorus', 'G/Q', 'C(9', `C${'7'.repeat(40)}`])(
    '%j is no chord',
    (written) => {
      expect(readChord(written)).toBeUndefined();
    },
  );
});

test('no two rows of the chord types table sound the same notes', () => {
  // Compared by pitch because "#5" and "b13" both sound 8. The lookup map in chord-name.ts has the
  // same keys, so a later duplicate would replace the earlier row.
  const sounds = chordTypes.map(([intervals]) => pitchSet(intervals));
  expect(new Set(sounds).size).toBe(sounds.length);
});
