// A font face's unicode-range as the style sheet gives it ("U+0-FF, U+131, U+4??"), and
// whether a text needs the face.

export type CodeRange = readonly [first: number, last: number];

/** The ranges a `unicode-range` value names; a part that is no range is left out. */
export function parseUnicodeRange(value: string): CodeRange[] {
  const ranges: CodeRange[] = [];
  for (const part of value.split(',')) {
    const m = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m?.[1]) continue;
    const [, first, last] = m;
    if (first.includes('?')) {
      if (last !== undefined || /\?[0-9a-f]/i.test(first)) continue;
      ranges.push([parseInt(first.replace(/\?/g, '0'), 16), parseInt(first.replace(/\?/g, 'f'), 16)]);
    } else {
      ranges.push([parseInt(first, 16), parseInt(last ?? first, 16)]);
    }
  }
  return ranges;
}

/** The distinct code points of a text: a long sheet repeats a few hundred characters at most. */
export function codePointsOf(text: string): Set<number> {
  const codes = new Set<number>();
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i) as number;
    if (code > 0xffff) i++;
    codes.add(code);
  }
  return codes;
}

/** Whether any of the code points falls in one of the ranges. */
export function anyInRanges(codes: Iterable<number>, ranges: readonly CodeRange[]): boolean {
  for (const code of codes) {
    for (const [first, last] of ranges) if (code >= first && code <= last) return true;
  }
  return false;
}
