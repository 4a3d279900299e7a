import { describe, expect, test } from 'vitest';
import { anyInRanges, codePointsOf, parseUnicodeRange } from './unicode-range';

describe('unicode-range', () => {
  test.each<[string, Array<[number, number]>]>([
    [
      'U+0000-00FF, U+0131',
      [
        [0, 0xff],
        [0x131, 0x131],
      ],
    ],
    // As browsers and minifiers write it: short forms and wildcards.
    [
      'U+0-FF,U+131,U+2000-2002',
      [
        [0, 0xff],
        [0x131, 0x131],
        [0x2000, 0x2002],
      ],
    ],
    [
      'u+??, U+4??',
      [
        [0, 0xff],
        [0x400, 0x4ff],
      ],
    ],
    ['U+1F??', [[0x1f00, 0x1fff]]],
    // Not ranges: a wildcard inside digits or before a dash, a missing prefix, an empty value.
    ['U+1?F, U+1?-20, 0041, ', []],
  ])('%s', (value, ranges) => {
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });

  test.each<[string, string, boolean]>([
    ['Amazing grace', 'U+100-24F', false],
    ['Đà Nẵng', 'U+1EA0-1EF1', true],
    ['C\u2003G', 'U+2003', true],
    ['奇異恩典', 'U+0-FF, U+2003', false],
    ['𝄞 clef', 'U+1D100-1D1FF', true],
    ['', 'U+0-10FFFF', false],
    // A lone surrogate is a code point of its own, not the start of a pair.
    ['\uD834 x', 'U+D834', true],
  ])('%j needs %s: %s', (text, value, needs) => {
    expect(anyInRanges(codePointsOf(text), parseUnicodeRange(value))).toBe(needs);
  });
});
