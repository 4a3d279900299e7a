// Byte-level encodings shared by the bridge and the field codec. Written without the
// platform's TextEncoder/btoa so that the same code runs in the page, in Node tools and
// in DOM-free unit tests, and so that lone surrogates never throw.

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as a web view would send it. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8 decoding: null for any malformed, overlong or surrogate sequence. */
export function utf8Decode(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i] as number;
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return null;
    }
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += extra + 1;
  }
  let text = '';
  for (let k = 0; k < units.length; k += 4096) {
    text += String.fromCharCode(...units.slice(k, k + 4096));
  }
  return text;
}

/** Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks). */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64_ALPHABET[(n >> 18) & 63];
    out += BASE64_ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : BASE64_ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : BASE64_ALPHABET[n & 63];
  }
  return out;
}

/** Each Base64 character's value by its code, -1 for any other code below 128. */
const BASE64_VALUES: Int8Array = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i++) values[BASE64_ALPHABET.charCodeAt(i)] = i;
  return values;
})();

/**
 * Strict Base64 decoding: null unless the text is canonical padded Base64. Written for a
 * sheet's fields, which run to a hundred kilobytes and are read at start-up: one pass over
 * the character codes into bytes set aside in advance.
 */
export function base64Decode(text: string): Uint8Array | null {
  const length = text.length;
  if (length % 4 !== 0) return null;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array(Math.max(0, (length / 4) * 3 - pad));
  let o = 0;
  for (let i = 0; i < length; i += 4) {
    // Only the last group may end in padding; an "=" anywhere else is no Base64 character.
    const padded = i + 4 === length ? pad : 0;
    let n = 0;
    for (let k = 0; k < 4; k++) {
      if (k >= 4 - padded) {
        n <<= 6;
        continue;
      }
      const code = text.charCodeAt(i + k);
      const v = code < 128 ? (BASE64_VALUES[code] as number) : -1;
      if (v < 0) return null;
      n = (n << 6) | v;
    }
    // Non-zero bits hidden under the padding mean the text was not written by an encoder.
    if ((padded === 1 && (n & 0xff) !== 0) || (padded === 2 && (n & 0xffff) !== 0)) return null;
    out[o++] = (n >> 16) & 0xff;
    if (padded < 2) out[o++] = (n >> 8) & 0xff;
    if (padded < 1) out[o++] = n & 0xff;
  }
  return out;
}

/** Base64 of the UTF-8 bytes of a text (never of its 16-bit units). */
export function stringToBase64(text: string): string {
  return base64Encode(utf8Encode(text));
}

/** The text of UTF-8 bytes given in Base64, or null when either layer is malformed. */
export function base64ToString(encoded: string): string | null {
  const bytes = base64Decode(encoded);
  return bytes === null ? null : utf8Decode(bytes);
}

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;

/** Percent-encodes every UTF-8 byte except letters, digits and - _ . ! ~ * ' ( ). */
export function encodeText(value: string): string {
  let out = '';
  for (const ch of value) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const b of utf8Encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A record as the bridge carries it: JSON text, Base64 of its UTF-8, then text-encoded. */
export function encodePayload(record: unknown): string {
  return encodeText(stringToBase64(JSON.stringify(record)));
}
