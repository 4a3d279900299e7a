// The song's encoded fields ("B:" texts). The body is the UTF-8 of the JSON text followed by a
// four-byte check value, masked by a key stream drawn from the field's number `n`, then Base64.
// The check value makes a damaged text, a foreign text or a text decoded with the wrong `n`
// fail loudly instead of turning into plausible garbage on the sheet.
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../../bridge/pure/encoding';

const TONE_PREFIX = 'B:';

/** Field numbers the song and accent replies are encoded with. */
export const FIELD_N = { tone: 50, toneb: 50, sz: 15, accent: 10, accentb: 10 } as const;

export class ToneCodecError extends Error {
  override name = 'ToneCodecError';
}

function checkValue(bytes: Uint8Array, n: number): number {
  // FNV-1a, seeded with the field number so that the check depends on `n` too.
  let h = (0x811c9dc5 ^ Math.imul(n, 0x01000193)) >>> 0;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ (bytes[i] as number), 0x01000193) >>> 0;
  return h;
}

function mask(bytes: Uint8Array, n: number): Uint8Array {
  // xorshift32; the seed is never zero, so the stream never sticks at zero.
  let s = (Math.imul(n | 0, 0x9e3779b1) ^ 0x2545f491) >>> 0 || 0x2545f491;
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    out[i] = (bytes[i] as number) ^ (s & 0xff);
  }
  return out;
}

function assertFieldNumber(n: number): void {
  if (!Number.isInteger(n)) throw new ToneCodecError(`field number must be whole: ${n}`);
}

/** Encodes a JSON text as a "B:" field for field number `n`. */
export function encodeToneJSON(json: string, n: number): string {
  assertFieldNumber(n);
  const body = utf8Encode(json);
  const check = checkValue(body, n);
  const framed = new Uint8Array(body.length + 4);
  framed.set(body);
  framed.set([check >>> 24, (check >>> 16) & 0xff, (check >>> 8) & 0xff, check & 0xff], body.length);
  return TONE_PREFIX + base64Encode(mask(framed, n));
}

/** The JSON text of a "B:" field; throws ToneCodecError for anything it did not encode. */
export function decodeToneJSON(encoded: string, n: number): string {
  assertFieldNumber(n);
  if (typeof encoded !== 'string' || !encoded.startsWith(TONE_PREFIX)) {
    throw new ToneCodecError('not an encoded field');
  }
  const raw = base64Decode(encoded.slice(TONE_PREFIX.length));
  if (raw === null || raw.length < 4) throw new ToneCodecError('malformed field');
  const framed = mask(raw, n);
  const body = framed.subarray(0, framed.length - 4);
  const tail = framed.subarray(framed.length - 4);
  const stored =
    (((tail[0] as number) << 24) |
      ((tail[1] as number) << 16) |
      ((tail[2] as number) << 8) |
      (tail[3] as number)) >>>
    0;
  if (stored !== checkValue(body, n)) throw new ToneCodecError('field check failed');
  const text = utf8Decode(body);
  if (text === null) throw new ToneCodecError('field is not UTF-8');
  return text;
}

/** Decodes and parses a field; undefined for a missing field, null when it cannot be used. */
export function decodeToneField(encoded: unknown, n: number): unknown {
  if (encoded === undefined || encoded === null || encoded === '') return undefined;
  try {
    return JSON.parse(decodeToneJSON(encoded as string, n));
  } catch {
    return null;
  }
}
