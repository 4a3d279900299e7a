// The text of an uploaded or named song file, from its bytes: a byte-order mark names the
// encoding (UTF-8, UTF-16 little or big end first); without one the text is UTF-8, or, when it is
// not, the Windows-1252 of older editors. Bytes that are no text at all are refused.

export type SongText =
  | { readonly text: string; readonly warning?: string }
  /** No song text: the reason, in one line. */
  | { readonly refused: string };

const decode = (label: string, bytes: Uint8Array): string => new TextDecoder(label).decode(bytes);

// Windows-1252 from 0x80 to 0x9F (the rest is Latin-1); five bytes it leaves undefined stay
// those code points. Spelled out here: some runtimes decode the label as Latin-1 throughout.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function windows1252(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes)
    out += byte >= 0x80 && byte < 0xa0 ? CP1252_HIGH.charAt(byte - 0x80) : String.fromCharCode(byte);
  return out;
}

/** UTF-16 written without its mark: every other byte naught, as in plain Latin text. */
function bomlessUtf16(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  if (bytes.length < 4 || bytes.length % 2 !== 0) return undefined;
  let even = 0;
  let odd = 0;
  for (let i = 0; i < bytes.length; i += 2) {
    if (bytes[i] === 0) even++;
    if (bytes[i + 1] === 0) odd++;
  }
  const half = bytes.length / 2;
  if (odd >= half * 0.9 && even === 0) return 'utf-16le';
  if (even >= half * 0.9 && odd === 0) return 'utf-16be';
  return undefined;
}

// Control characters no text editor writes; a few in a lyric pass, a file full of them is data.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it counts
const CONTROL = /[\u0000-\u0008\u000e-\u001f\u007f]/g;

function binary(text: string): boolean {
  if (text.includes('\u0000')) return true;
  const controls = text.match(CONTROL)?.length ?? 0;
  return controls > 0 && controls * 100 > text.length;
}

export function songText(bytes: Uint8Array): SongText {
  let text: string;
  let warning: string | undefined;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) text = decode('utf-8', bytes.subarray(3));
  else if (bytes[0] === 0xff && bytes[1] === 0xfe) text = decode('utf-16le', bytes.subarray(2));
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = decode('utf-16be', bytes.subarray(2));
  else {
    const utf16 = bomlessUtf16(bytes);
    if (utf16) text = decode(utf16, bytes);
    else {
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        text = windows1252(bytes);
        warning = 'the file is not UTF-8 text: it is read as Windows-1252';
      }
    }
  }
  if (binary(text)) return { refused: 'not a song file: it holds binary data, not text' };
  return warning === undefined ? { text } : { text, warning };
}

// Control characters, and the marks that turn the direction of the text after them.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A text fit for one line of a terminal or a log: control characters left out, tabs as blanks. */
export const printable = (text: string): string => text.replaceAll('\t', ' ').replace(UNPRINTABLE, '');
