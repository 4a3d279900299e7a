/*
 * Pins the edge cases of three helpers through case tables: colour texts to hex, whole numbers
 * from a range, and table look-ups by key. The cases call the real functions directly and share no
 * state, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { own, randRange, rgb2hex } from './small-utils';

describe('rgb2hex', () => {
  test.each(
    // biome-ignore format: aligned case table
    [
      // colour                            hex
      ['rgb(36, 111, 181)',                '#246fb5'],
      ['rgb(0, 0, 0)',                     '#000000'],
      ['rgba(0, 0, 0, 0)',                 '#000000'],
      ['rgb(240, 240, 240) none repeat',   '#f0f0f0'],
      ['#ABC',                             '#ABC'],
      ['#F0F0F0',                          '#F0F0F0'],
    ],
  )('%s → %s', (colour, hex) => {
    expect(rgb2hex(colour)).toBe(hex);
  });
});

describe('randRange', () => {
  test.each(
    // biome-ignore format: aligned case table
    [
      // min  max     r           result
      [1,     1,      0.999999,   1],
      [1,     99999,  0,          1],
      [1,     99999,  0.9999999,  99999],
      [-3,    3,      0.5,        0],
    ],
  )('randRange(%i, %i) with r = %f gives %i', (min, max, r, result) => {
    // The fixed `r` stands in for the random source, which makes the result exact: for -3 to 3
    // with 0.5, floor(0.5 × 7) - 3 = 0.
    expect(randRange(min, max, () => r)).toBe(result);
  });
});

describe('own', () => {
  // `toString` is an own entry here, so it must be found, while `valueOf` is merely inherited and
  // must not be.
  const table: Record<string, string> = { C: 'C 0003', toString: 'toString 0000' };
  test.each([
    // key            found
    ['C', 'C 0003'],
    ['toString', 'toString 0000'],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
    ['valueOf', undefined],
    [undefined, undefined],
  ])('own(table, %j) is %j', (key, found) => {
    expect(own(table, key)).toBe(found);
  });

  test('a missing table finds nothing', () => {
    expect(own(undefined, 'C')).toBeUndefined();
  });
});
