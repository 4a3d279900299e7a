import { describe, expect, test } from 'vitest';
import type { GripDifficulty } from '../chords/pure/read-diagram';
import { capoLabel, easiestCapo, easiestOption, songCost } from './easiest-capo';
import { testKey } from './pure/test-key';

const open: GripDifficulty = { fingers: 3, span: 3, barres: 0, open: true };
const barre: GripDifficulty = { fingers: 4, span: 3, barres: 1, open: false };
const stretch: GripDifficulty = { fingers: 4, span: 4, barres: 0, open: false };

const key = testKey;
const song = (...names: string[]) => ({
  key: names,
  shape: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`k${i}`, names.map(() => '')])),
  point: names.map(() => ','),
});

describe('the easiest capo option', () => {
  test.each([
    // grips of option a          grips of option b            easiest
    [[open, open, barre], [open, open, stretch], 'b'], // equal open counts: fewer barres
    [[open, barre], [stretch, stretch], 'a'], // more open chords first, whatever the barres
    [[barre, stretch], [barre, barre], 'a'], // then fewer barres
    [[open, open], [open, open], 'a'], // equals: the first (the lower fret)
    [[stretch, barre, barre], [open, barre, barre], 'b'],
  ])('case %#', (a, b, expected) => {
    const grips: Record<string, GripDifficulty[]> = { a, b };
    expect(easiestOption(['a', 'b'], (o) => grips[o] ?? [])).toBe(expected);
  });

  test('a song cost counts chords not open, then barres, spans and fingers', () => {
    expect(songCost([open, barre, stretch])).toEqual([2, 1, 10, 11]);
  });

  test.each([
    // written  sounding  chords                          easiest
    ['G', 'G', ['G,', 'C,', 'D,', 'E,m'], '0,G'],
    // Capo 5 (shapes of C) and capo 3 (D) each leave one barre (F, Bm); D's grips span less.
    ['F', 'F', ['F,', 'Bb,', 'C,', 'D,m', 'G,m'], '3,D'],
    ['F', 'F', ['F,', 'C,', 'D,m', 'A,m'], '5,C'],
    ['Bb', 'Bb', ['Bb,', 'Eb,', 'F,', 'G,m'], '3,G'],
  ])('a song written in %s, sounding %s, with %j: %s', (written, sounding, chords, option) => {
    expect(easiestCapo(key(written, sounding), song(...chords))).toBe(option);
  });

  test('named as the capo row names it', () => {
    expect([capoLabel('3,E', false), capoLabel('10,A', true)]).toEqual(['3 / E', '10 / Am']);
  });
});
