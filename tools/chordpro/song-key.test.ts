/*
 * Checks which key comes out when a file's key, its capo and its chords agree or conflict. Two
 * tables send whole songs through `importSong`, one table for each format; the last test calls
 * `keyFit` directly, the score by which the two readings of a key are compared. In the expected
 * records `k` is the sounding key, `p` the key of the shapes, `c` the fret and `m` the mode.
 */
import { describe, expect, test } from 'vitest';
import { importSong, type SongFormat } from './import-song';
import { keyFit } from './key-fit';

/**
 * Columns are dropped, so rows pin only the line and the wording.
 */
function read(source: string, format: SongFormat) {
  const { song, problems } = importSong(source, { format });
  return { org: song?.tone?.org, problems: problems.map((p) => `${p.line}: ${p.message}`) };
}

const CHORDS_IN_G = '[G]one [C]two [D]three [Em]four [G]five';
const G_LINES = 'G      C\nOne by one\nD      G\nTwo by two';

describe('the key a file gives and its capo', () => {
  // Pitches count semitones from C, modulo 12. Bb with capo 3 gives 10 - 3 = 7, G, which the
  // chords fit better; Am with capo 3 gives 9 + 3 = 12, so 0, sounding C. Without chords there is
  // nothing to compare, and the key stands as written.
  test.each([
    // ChordPro: the key is the chords' key and the capo raises what sounds.
    ['{key: C}\n{capo: 2}\n[C]a [F]b [G]c [C]d', { m: 'Major', k: 'D', c: '2', p: 'C' }, []],
    [`{key: G}\n{capo: 2}\n${CHORDS_IN_G}`, { m: 'Major', k: 'A', c: '2', p: 'G' }, []],
    ['{key: D}\n{capo: 2}\n[D]Hi', { m: 'Major', k: 'E', c: '2', p: 'D' }, []],
    ['{key: Am}\n{capo: 3}\n[Am]a [Dm]b [E7]c [Am]d', { m: 'Minor', k: 'C', c: '3', p: 'A' }, []],
    ['{key: C}\n{capo: 2}\nno chords yet', { m: 'Major', k: 'D', c: '2', p: 'C' }, []],
    ['{key: G}\n[G]a [D]b', { m: 'Major', k: 'G', c: '0', p: 'G' }, []],
    // Collections that write the sounding key: the chords sit a capo lower.
    [
      `{key: Bb}\n{capo: 3}\n${CHORDS_IN_G}`,
      { m: 'Major', k: 'Bb', c: '3', p: 'G' },
      ['2: key Bb is read as the sounding key: the chords are in G, played with capo 3'],
    ],
    [
      '{key: D#m}\n{capo: 1}\n[Dm]a [Gm]b [A7]c [Dm]d',
      { m: 'Minor', k: 'Eb', c: '1', p: 'D' },
      ['2: key Ebm is read as the sounding key: the chords are in Dm, played with capo 1'],
    ],
    // Chords that fit neither reading: the file's own convention holds, and is said.
    [
      `{key: E}\n{capo: 2}\n${CHORDS_IN_G}`,
      { m: 'Major', k: 'F#', c: '2', p: 'E' },
      [
        '2: the chords fit neither E nor D; E is taken as the key they are written in, sounding F# with capo 2',
      ],
    ],
    // Only then the capo table's nearest way to play the same shapes.
    [
      '{key: F}\n{capo: 1}\n[F]a [Bb]b [C]c [F]d',
      { m: 'Major', k: 'F', c: '0', p: 'F' },
      ['2: capo 1 with the shapes of F is not a way the capo table plays F#; the song is set without a capo'],
    ],
    [
      '{key: C}\n{capo: 11}\n[C]a [G]b [C]c',
      { m: 'Major', k: 'A', c: '9', p: 'C' },
      [
        '2: capo 11 with the shapes of C is not a way the capo table plays B; it is set to capo 9, sounding A',
      ],
    ],
  ])('ChordPro %j', (source, org, problems) => {
    expect(read(source, 'chordpro')).toEqual({ org, problems });
  });

  // With no key line the first chord, G, supplies it: 7 + 3 = 10 sounds Bb.
  test.each([
    // head lines            org                                         problems
    ['Key: G\nCapo 2', { m: 'Major', k: 'A', c: '2', p: 'G' }, []],
    ['Key: G', { m: 'Major', k: 'G', c: '0', p: 'G' }, []],
    ['Capo: 3', { m: 'Major', k: 'Bb', c: '3', p: 'G' }, []],
    [
      'Key: A\nCapo: 2',
      { m: 'Major', k: 'A', c: '2', p: 'G' },
      ['3: key A is read as the sounding key: the chords are in G, played with capo 2'],
    ],
    [
      'Key: E\nCapo: 2',
      { m: 'Major', k: 'F#', c: '2', p: 'E' },
      [
        '3: the chords fit neither E nor D; E is taken as the key they are written in, sounding F# with capo 2',
      ],
    ],
  ])('chords over words: %j over chords in G', (head, org, problems) => {
    expect(read(`Song\n${head}\n\n${G_LINES}`, 'text')).toEqual({ org, problems });
  });
});

test('the fit prefers the key whose scale and qualities the chords follow, first and last on its root', () => {
  const gMajor = [
    { pitch: 7, quality: 'major' },
    { pitch: 0, quality: 'major' },
    { pitch: 2, quality: 'major' },
    { pitch: 4, quality: 'minor' },
  ] as const;
  const first = gMajor[0];
  expect(keyFit(gMajor, first, first, 'Major', 7)).toBe(2);
  expect(keyFit(gMajor, first, first, 'Major', 2)).toBeLessThan(1);
  // D major has an F#, outside C major but inside E minor, so E minor must score higher although G
  // is first and last in both calls.
  expect(keyFit(gMajor, first, first, 'Minor', 4)).toBeGreaterThan(keyFit(gMajor, first, first, 'Major', 0));
  expect(keyFit([], undefined, undefined, 'Major', 7)).toBe(0);
});
