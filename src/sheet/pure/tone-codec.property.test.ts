/*
 * Feeds generated texts and field numbers through the field codec and holds it to two outcomes:
 * the text comes back under the number that encoded it, or decoding throws `ToneCodecError`. The
 * cases share the generators, `wellFormed` gives the expected text, and `expectRefused` states the
 * one failure allowed.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { decodeToneJSON, encodeToneJSON, FIELD_N, ToneCodecError } from './tone-codec';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The text with every lone surrogate replaced by U+FFFD, as its UTF-8 carries it. */
const wellFormed = (s: string) =>
  s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

/**
 * Two of these joined in `anyText` can form a whole pair, as U+D83C and U+DFB8 do (🎸);
 * `wellFormed` then leaves them as they are.
 */
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  fc.json(),
  fc.array(fc.oneof(fc.string({ unit: 'binary', maxLength: 3 }), loneSurrogate)).map((ps) => ps.join('')),
);
/**
 * The codec asks only for a whole number, so zero, negative numbers and numbers beyond 32 bits are
 * drawn beside those in use.
 */
const fieldNumber = fc.oneof(
  fc.constantFrom(...Object.values(FIELD_N)),
  fc.integer({ min: 1, max: 100 }),
  fc.integer(),
  fc.maxSafeInteger(),
);

/**
 * `at` is drawn before the length of the text is known; `apply` brings it into range.
 */
type Damage =
  | { kind: 'replace'; at: number; by: string }
  | { kind: 'delete'; at: number; count: number }
  | { kind: 'insert'; at: number; by: string }
  | { kind: 'swap'; at: number };

/** What the decoder may do with a text it did not write: refuse it, nothing else. */
function expectRefused(encoded: string, n: number): void {
  // Naming the class matters: a returned text fails here, and so does an error of another kind.
  expect(() => decodeToneJSON(encoded, n)).toThrow(ToneCodecError);
}

describe('field codec, any text', () => {
  test('decode(encode(x, n), n) is x; a lone surrogate comes back as U+FFFD', () => {
    fc.assert(
      fc.property(anyText, fieldNumber, (x, n) => {
        expect(decodeToneJSON(encodeToneJSON(x, n), n)).toBe(wellFormed(x));
      }),
      { numRuns: 1000 },
    );
  });

  test('a text decoded with another field number is refused', () => {
    // Numbers that agree modulo 2^32 share their key stream, so they count as the same number.
    const other = fc
      .tuple(fieldNumber, fieldNumber)
      .filter(([a, b]) => (a | 0) !== (b | 0) && Number.isSafeInteger(a) && Number.isSafeInteger(b));
    // The filter drops pairs such as 1 and 4294967297: both are 1 after `| 0`, for the mask and
    // the check value alike, so the text would decode.
    fc.assert(
      fc.property(anyText, other, (x, [n, m]) => expectRefused(encodeToneJSON(x, n), m)),
      { numRuns: 500 },
    );
  });

  test('a damaged text is refused, never read as other data', () => {
    const damage: fc.Arbitrary<Damage> = fc.oneof(
      // one Base64 character replaced by another
      fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), by: fc.constantFrom(...BASE64, '=') }),
      fc.record({
        kind: fc.constant('delete' as const),
        at: fc.nat(),
        count: fc.integer({ min: 1, max: 8 }),
      }),
      fc.record({
        kind: fc.constant('insert' as const),
        at: fc.nat(),
        by: fc.stringMatching(/^[A-Za-z0-9+/]{1,8}$/),
      }),
      fc.record({ kind: fc.constant('swap' as const), at: fc.nat() }),
    );
    const apply = (body: string, d: Damage) => {
      // The body is never empty, since even an empty text carries four check bytes, so the modulo
      // has a divisor above zero.
      const at = d.at % body.length;
      switch (d.kind) {
        case 'replace':
          return body.slice(0, at) + d.by + body.slice(at + 1);
        case 'delete':
          return body.slice(0, at) + body.slice(at + d.count);
        case 'insert':
          return body.slice(0, at) + d.by + body.slice(at);
        case 'swap':
          // At the last character `charAt(at + 1)` is '' and the body comes out unchanged.
          return body.slice(0, at) + body.charAt(at + 1) + body.charAt(at) + body.slice(at + 2);
      }
    };
    fc.assert(
      fc.property(anyText, fieldNumber, damage, (x, n, d) => {
        const encoded = encodeToneJSON(x, n);
        const damaged = `B:${apply(encoded.slice(2), d)}`;
        // Replacing a character by itself or swapping two equal ones damages nothing; such draws
        // are discarded instead of counted as failures.
        fc.pre(damaged !== encoded);
        expectRefused(damaged, n);
      }),
      { numRuns: 1000 },
    );
  });

  test('a foreign text, with or without the prefix, is refused', () => {
    const foreign = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.uint8Array().map((b) => `B:${Buffer.from(b).toString('base64')}`),
      fc.stringMatching(/^B:[A-Za-z0-9+/=]*$/),
    );
    fc.assert(
      fc.property(foreign, fieldNumber, (text, n) => expectRefused(text, n)),
      { numRuns: 1000 },
    );
  });
});
