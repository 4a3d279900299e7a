/*
 * Checks the byte encodings, the payload format and the chord set strings on random input, with
 * Node's Buffer, a strict TextDecoder and the built-in URI functions as independent references.
 * Two generators feed the text cases, one well-formed and one sure to hold a lone surrogate, and
 * `wellFormed` computes what the second must come back as. The payload and chord set groups run an
 * encoder against the reader in another module, so a change to one side alone fails here.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { decodePayload, parseCommand } from '../../../host/commands';
import { endeChordSet } from '../../annotations/pure/chord-set';
import {
  base64Decode,
  base64Encode,
  base64ToString,
  encodePayload,
  encodeText,
  stringToBase64,
  utf8Decode,
  utf8Encode,
} from './encoding';

/** The text with every lone surrogate replaced by U+FFFD: what its UTF-8 carries. */
const wellFormed = (s: string) =>
  s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

/**
 * High and low halves are both drawn, so two neighbours can join into a valid pair; that is why
 * `illFormedText` filters after joining.
 */
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
/**
 * Holds no lone surrogate, since `binary` units are whole code points, so encodeURIComponent never
 * throws on it. The last constant already looks percent-encoded and must be escaped again, not
 * passed through.
 */
const unicodeText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('好一朵茉莉花\u3000', 'C#m7/G#', '\u200f\u202e', '🎸𝄞', "-_.!~*'()", '%E5&a=b+c/d?#'),
);
// Lone surrogates mixed into otherwise good text.
const illFormedText = fc
  .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 3 }), loneSurrogate), { minLength: 1 })
  .map((ps) => ps.join(''))
  .filter((s) => s !== wellFormed(s));

/**
 * Ten times fast-check's default of 100 runs.
 */
const OPTS = { numRuns: 1000 };

describe('UTF-8', () => {
  test('encodes as Node does and decodes back; a lone surrogate becomes U+FFFD', () => {
    fc.assert(
      fc.property(fc.oneof(unicodeText, illFormedText), (text) => {
        const bytes = utf8Encode(text);
        // Buffer.from also writes a lone surrogate as EF BF BD, so one reference serves both
        // generators.
        expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
        expect(utf8Decode(bytes)).toBe(wellFormed(text));
      }),
      OPTS,
    );
  });

  test('refuses exactly the byte sequences a strict decoder refuses', () => {
    // `fatal` makes the reference throw instead of substituting U+FFFD. `ignoreBOM: true` keeps a
    // leading EF BB BF in the text as U+FEFF, as utf8Decode does; without it the two would differ
    // there.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Uniform bytes seldom put the right continuations after a lead byte, so the second generator
    // draws from the edges of the decoder's ranges. For example 0xe0 0x80 0x80 adds up to 0, below
    // the minimum 0x800, and 0xf4 0x90 0x80 0x80 to 0x110000, above the last code point.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 12 }),
      // Lead bytes with continuation bytes, where the malformed cases hide.
      fc
        .array(
          fc.constantFrom(
            0x80,
            0x8f,
            0x90,
            0x9f,
            0xa0,
            0xbf,
            0xc0,
            0xc2,
            0xe0,
            0xed,
            0xef,
            0xf0,
            0xf4,
            0xf5,
            0x41,
          ),
          {
            maxLength: 8,
          },
        )
        .map((b) => Uint8Array.from(b)),
    );
    fc.assert(
      fc.property(bytes, (b) => {
        // A throw from the reference becomes null, so refusal and decoded text are compared by the
        // same assertion.
        let expected: string | null;
        try {
          expected = strict.decode(b);
        } catch {
          expected = null;
        }
        expect(utf8Decode(b)).toBe(expected);
      }),
      OPTS,
    );
  });
});

describe('Base64', () => {
  test('bytes round-trip and match the standard encoding', () => {
    // Lengths 0 to 64 reach the three endings: one byte left over gives "==", two give "=", none
    // gives no padding.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        const text = base64Encode(b);
        expect(text).toBe(Buffer.from(b).toString('base64'));
        expect(base64Decode(text)).toEqual(b);
      }),
      OPTS,
    );
  });

  test('any text it accepts is the one canonical encoding of what it decodes to', () => {
    const candidate = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 12 }),
      fc.stringMatching(/^[A-Za-z0-9+/=]{0,12}$/),
    );
    fc.assert(
      fc.property(candidate, (text) => {
        const bytes = base64Decode(text);
        // A null answer passes, as most candidates are not Base64. Accepted text must re-encode to
        // itself: "Zh==" would yield the byte 0x66, which encodes as "Zg==", so it has to be
        // refused.
        if (bytes !== null) expect(base64Encode(bytes)).toBe(text);
      }),
      OPTS,
    );
  });

  test('stringToBase64 / base64ToString round-trip text; a lone surrogate comes back as U+FFFD', () => {
    fc.assert(
      fc.property(fc.oneof(unicodeText, illFormedText), (text) => {
        const encoded = stringToBase64(text);
        expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
        expect(base64ToString(encoded)).toBe(wellFormed(text));
      }),
      OPTS,
    );
  });
});

describe('text encoding', () => {
  test('is encodeURIComponent on well-formed text and reads back with decodeURIComponent', () => {
    // Ill-formed text is kept out because the reference itself throws on it.
    fc.assert(
      fc.property(unicodeText, (text) => {
        const encoded = encodeText(text);
        expect(encoded).toBe(encodeURIComponent(text));
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
      OPTS,
    );
  });

  test('on a lone surrogate sends U+FFFD where encodeURIComponent would throw', () => {
    fc.assert(
      fc.property(illFormedText, (text) => {
        // Proves that the generated text really is one the built-in function refuses.
        expect(() => encodeURIComponent(text)).toThrow(URIError);
        const encoded = encodeText(text);
        // decodeURIComponent also reads lower-case escapes, so only this pattern holds the hex
        // digits to upper case.
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(wellFormed(text));
      }),
      OPTS,
    );
  });
});

describe('payloads as the host reads them', () => {
  test('a record read back from the command is the record sent', () => {
    // JSON escapes lone surrogates ("\ud800"), so even ill-formed texts arrive unchanged.
    const record = fc.oneof(
      fc.jsonValue(),
      fc.record({
        text: fc.oneof(unicodeText, illFormedText),
        x: fc.constantFrom('322px', 0),
        bgcolor: fc.constant('#f0f0f0'),
      }),
    );
    fc.assert(
      fc.property(record, (r) => {
        // The Base64 characters "+", "/" and "=" leave encodePayload as %2B, %2F and %3D, so the
        // value holds none of the signs that separate parameters.
        const command = parseCommand(`mkelvo://edit_user_sticker_ajax?data=${encodePayload(r)}`);
        expect(command?.name).toBe('edit_user_sticker_ajax');
        // The expected value passes through JSON as well, because JSON text cannot carry every
        // number: -0 is written as "0".
        expect(decodePayload(command?.params.data ?? '')).toEqual(JSON.parse(JSON.stringify(r)));
      }),
      OPTS,
    );
  });
});

describe('custom chord set strings', () => {
  test('decode(encode(plain)) is the plain text; a lone surrogate comes back as U+FFFD', () => {
    const plain = fc.oneof(
      unicodeText,
      illFormedText,
      fc.constantFrom('C;[[1,0],[2,1],[3,0],[4,2],[5,3],[6,"x"]];;', 'F7 2X10 - 7', 'C 0003 -  ', 'B:'),
    );
    fc.assert(
      fc.property(plain, (text) => {
        // The second argument picks the direction: false encodes, true decodes. Even the plain
        // text "B:" is encoded like any other, to "B:Qjo=".
        const set = endeChordSet(text, false) as string;
        expect(set).toBe(`B:${Buffer.from(text, 'utf8').toString('base64')}`);
        expect(endeChordSet(set, true)).toBe(wellFormed(text));
      }),
      OPTS,
    );
  });

  test('a set without the prefix is its own plain text', () => {
    // Texts starting with "B:" are filtered out, since the prefix marks what follows as encoded.
    fc.assert(
      fc.property(
        unicodeText.filter((t) => !t.startsWith('B:')),
        (text) => {
          expect(endeChordSet(text, true)).toBe(text);
        },
      ),
      OPTS,
    );
  });
});
