/*
 * Pins the encoders and decoders to fixed inputs: percent-encoding, Base64 over UTF-8, and the
 * payload that stacks both on JSON. Malformed input is expected to give null, because the decoders
 * report it by their return value and do not throw.
 */
import { describe, expect, test } from 'vitest';
import {
  base64Decode,
  base64ToString,
  encodePayload,
  encodeText,
  stringToBase64,
  utf8Decode,
  utf8Encode,
} from './encoding';

describe('text encoding of bridge values', () => {
  // The emoji must reach utf8Encode as a whole pair to give its four bytes; halves encoded apart
  // would each turn into %EF%BF%BD.
  test.each([
    // value            encoded
    ['A B/C', 'A%20B%2FC'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a+b=c&d', 'a%2Bb%3Dc%26d'],
    ['奇異恩典', '%E5%A5%87%E7%95%B0%E6%81%A9%E5%85%B8'],
    ['😀', '%F0%9F%98%80'],
  ])('%s → %s', (value, encoded) => {
    expect(encodeText(value)).toBe(encoded);
  });

  test('agrees with encodeURIComponent on well-formed text', () => {
    const sample = 'Sing 茉莉花 (Jasmine) — 100% "live"? #1 ~ ok 🎸';
    expect(encodeText(sample)).toBe(encodeURIComponent(sample));
  });

  test('a lone surrogate is sent as U+FFFD instead of throwing', () => {
    expect(encodeText('a\ud800b')).toBe('a%EF%BF%BDb');
  });
});

describe('Base64 of UTF-8', () => {
  test('Chinese text is encoded from its UTF-8 bytes, never its 16-bit units', () => {
    expect(stringToBase64('便利貼')).toBe(Buffer.from('便利貼', 'utf8').toString('base64'));
    // The nine UTF-8 bytes give 12 Base64 characters, where six UTF-16 bytes would give 8.
    expect(stringToBase64('便利貼')).not.toBe(Buffer.from('便利貼', 'utf16le').toString('base64'));
  });

  test.each(['', 'f', 'fo', 'foo', 'foob', '和弦 C/E', '𝄞 clef'])('round trip of %j', (text) => {
    expect(stringToBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(base64ToString(stringToBase64(text))).toBe(text);
  });

  // In order: a length not divisible by four, "=" before the end, "=" as second character,
  // characters outside the alphabet, non-zero bits under the padding, and padding in a group that
  // is not the last.
  test.each(['abc', 'ab=c', 'a===', '!!!!', 'Zh==', 'Zm9=Zm9v'])('rejects malformed Base64 %j', (text) => {
    expect(base64Decode(text)).toBeNull();
  });

  test.each([
    [[0xc0, 0x80]], // overlong
    [[0xed, 0xa0, 0x80]], // surrogate
    [[0xe6, 0x97]], // truncated
    [[0xff]],
  ])('rejects malformed UTF-8 %j', (bytes) => {
    // 0xc0 and 0xff match no lead range, 0xed 0xa0 0x80 adds up to 0xd800, and 0xe6 0x97 lacks its
    // second continuation byte.
    expect(utf8Decode(Uint8Array.from(bytes))).toBeNull();
  });

  test('UTF-8 round trip over every plane', () => {
    const text = 'A\u00e9\u4e2d\u3000\ud83c\udfb8\uffff';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });
});

test('a payload is the text-encoded Base64 of the record JSON', () => {
  const record = { text: '好一朵茉莉花', x: '322px' };
  const expected = encodeURIComponent(Buffer.from(JSON.stringify(record)).toString('base64'));
  expect(encodePayload(record)).toBe(expected);
  // Undoing the percent layer must leave bare Base64, which fixes that layer as the outermost.
  expect(decodeURIComponent(encodePayload(record))).toMatch(/^[A-Za-z0-9+/]+=*$/);
});
