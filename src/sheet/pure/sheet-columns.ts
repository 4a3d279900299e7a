// How many columns a character takes on the sheet, and whether the sheet's own faces draw it at
// exactly that width. Chord names are placed by counting columns, so a character no sheet face
// draws (a CJK ideograph, full-width punctuation, a letter of a script the faces lack) is set
// in a box of its own columns: then it moves nothing after it, whatever font the device draws
// it with.

// East Asian wide and full-width characters: CJK ideographs and punctuation, kana, Hangul.
const WIDE: readonly (readonly [number, number])[] = [
  [0x1100, 0x115f],
  [0x2e80, 0x303e],
  [0x3041, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa000, 0xa4cf],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xff60],
  [0xffe0, 0xffe6],
  [0x20000, 0x3fffd],
];

// What the faces of sheet-font.css draw at one column (0.5 em), and the em space at two; the
// unit test of tools/sheet-face.ts reads the fonts and holds this table to them.
const EXACT: readonly (readonly [number, number])[] = [
  [0x0000, 0x0000],
  [0x000d, 0x000d],
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x0259, 0x0259],
  [0x027b, 0x027b],
  [0x0298, 0x0298],
  [0x029a, 0x029a],
  [0x02b9, 0x02bc],
  [0x02be, 0x02bf],
  [0x02c6, 0x02cc],
  [0x02da, 0x02da],
  [0x02dc, 0x02dd],
  [0x0370, 0x0377],
  [0x037a, 0x037f],
  [0x0384, 0x038a],
  [0x038c, 0x038c],
  [0x038e, 0x03a1],
  [0x03a3, 0x03e1],
  [0x03f0, 0x0482],
  [0x048a, 0x0513],
  [0x051a, 0x051d],
  [0x0520, 0x0529],
  [0x052e, 0x052f],
  [0x1e00, 0x1f15],
  [0x1f18, 0x1f1d],
  [0x1f20, 0x1f45],
  [0x1f48, 0x1f4d],
  [0x1f50, 0x1f57],
  [0x1f59, 0x1f59],
  [0x1f5b, 0x1f5b],
  [0x1f5d, 0x1f5d],
  [0x1f5f, 0x1f7d],
  [0x1f80, 0x1fb4],
  [0x1fb6, 0x1fc4],
  [0x1fc6, 0x1fd3],
  [0x1fd6, 0x1fdb],
  [0x1fdd, 0x1fef],
  [0x1ff2, 0x1ff4],
  [0x1ff6, 0x1ffe],
  [0x2003, 0x2003],
  [0x2009, 0x2009],
  [0x200b, 0x200b],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2020, 0x2020],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2032, 0x2033],
  [0x2039, 0x203a],
  [0x2044, 0x2044],
  [0x20a1, 0x20a1],
  [0x20a3, 0x20a4],
  [0x20a6, 0x20a7],
  [0x20a9, 0x20a9],
  [0x20ab, 0x20ad],
  [0x20b1, 0x20b2],
  [0x20b5, 0x20b5],
  [0x20b9, 0x20ba],
  [0x20bc, 0x20bd],
  [0x2113, 0x2113],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfffd, 0xfffd],
];

function inTable(table: readonly (readonly [number, number])[], code: number): boolean {
  let lo = 0;
  let hi = table.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [from, to] = table[mid] as readonly [number, number];
    if (code < from) hi = mid - 1;
    else if (code > to) lo = mid + 1;
    else return true;
  }
  return false;
}

/** A character two columns wide (one solid space), as a CJK ideograph is. */
export function isWide(char: string): boolean {
  return inTable(WIDE, char.codePointAt(0) ?? 0);
}

/** Drawn by a sheet face at exactly its columns. */
export const isColumnExact = (code: number): boolean => inTable(EXACT, code);

// Marks that join the character before them (combining diacritics, variation selectors).
const MARK = /^\p{M}$/u;
export const isMark = (char: string): boolean => MARK.test(char);

/**
 * The class of the box a cell of the sheet needs, or '' when a face draws it exactly: the
 * cell's first character sets the columns, marks after it take none. A mark with nothing
 * before it to join is left as it stands.
 */
export function columnBox(cell: string): '' | 'w1' | 'w2' {
  const code = cell.codePointAt(0) ?? 0;
  if (isMark(String.fromCodePoint(code))) return '';
  if (cell.length === (code > 0xffff ? 2 : 1) && isColumnExact(code)) return '';
  return isWide(cell) ? 'w2' : 'w1';
}
