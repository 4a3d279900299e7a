/*
 * Pins the field codec on fixed texts: what survives the round trip, what is refused, and how
 * `decodeToneField` tells a missing field from an unusable one.
 */
import { describe, expect, test } from 'vitest';
import { decodeToneField, decodeToneJSON, encodeToneJSON, ToneCodecError } from './tone-codec';

/**
 * Later tests pick samples by index, so their order matters. They cover backslashes, CJK text,
 * characters outside the 16-bit range and a long body.
 */
const samples = [
  '{}',
  '{"lyric":"<p>G   C</p><p>\\\\Amazing grace</p>"}',
  JSON.stringify({ t: '好一朵茉莉花\u3000芬芳美麗滿枝椏', color: '#246fb5' }),
  JSON.stringify({ clef: '𝄞', emoji: '🎸', nbsp: '\u00a0' }),
  JSON.stringify({ big: 'x'.repeat(100_000) }),
];

describe('field codec', () => {
  // Zero is a valid number too: the product in the mask's seed is then 0 and the seed is
  // 0x2545f491 itself.
  test.each([50, 15, 10, 0, -3])('round-trips JSON texts with n = %i', (n) => {
    for (const json of samples) expect(decodeToneJSON(encodeToneJSON(json, n), n)).toBe(json);
  });

  test('the number matters: the same text encodes differently and only decodes with its own n', () => {
    const json = samples[2] as string;
    expect(encodeToneJSON(json, 50)).not.toBe(encodeToneJSON(json, 15));
    expect(() => decodeToneJSON(encodeToneJSON(json, 50), 15)).toThrow(ToneCodecError);
  });

  test('encoded texts carry the "B:" prefix and no readable content', () => {
    const encoded = encodeToneJSON('{"name":"Amazing Grace"}', 50);
    expect(encoded.startsWith('B:')).toBe(true);
    // Latin-1 maps each byte to one character, so masked bytes that are not UTF-8 can still be
    // searched.
    expect(Buffer.from(encoded.slice(2), 'base64').toString('latin1')).not.toContain('Amazing');
  });

  test('every single-character change of an encoded text is detected', () => {
    const encoded = encodeToneJSON(samples[1] as string, 50);
    // Starting at 2 skips the prefix; choosing between 'A' and 'B' makes sure the character really
    // changes.
    for (let i = 2; i < encoded.length; i++) {
      const c = encoded[i] === 'A' ? 'B' : 'A';
      const damaged = encoded.slice(0, i) + c + encoded.slice(i + 1);
      expect(() => decodeToneJSON(damaged, 50), `position ${i}`).toThrow(ToneCodecError);
    }
  });

  test.each([
    ['no prefix', '{"a":1}'],
    ['foreign Base64', `B:${Buffer.from('{"a":1}').toString('base64')}`],
    ['empty body', 'B:'],
    ['not Base64', 'B:@@@@'],
    ['truncated', encodeToneJSON('{"a":1}', 10).slice(0, -4)],
  ])('%s fails detectably', (_label, text) => {
    // The empty body has no room for the four check bytes. The truncated one keeps 9 of its 11
    // bytes, enough to pass the length test, and is refused by the check value.
    expect(() => decodeToneJSON(text, 10)).toThrow(ToneCodecError);
  });

  test('a field decodes to its data, is undefined when missing and null when unusable', () => {
    expect(decodeToneField(encodeToneJSON('{"sft":"↓↑"}', 15), 15)).toEqual({ sft: '↓↑' });
    expect(decodeToneField(undefined, 15)).toBeUndefined();
    expect(decodeToneField('', 15)).toBeUndefined();
    expect(decodeToneField('B:garbage', 15)).toBeNull();
    // This text decodes without error and fails only in `JSON.parse`; both kinds of failure come
    // out as null.
    expect(decodeToneField(encodeToneJSON('{not json', 15), 15)).toBeNull();
  });
});
