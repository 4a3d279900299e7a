// Reads a drawn guitar diagram back into frets, as a player reads the picture: the grid's strings
// and fret lines, the nut or the fret number beside a row, the dots, barres, open circles and
// muted marks. Works on the shapes the geometry hands the surface (or the same read off an SVG),
// so what is checked is what is drawn, not the table row it came from.
import type { Shape } from './geometry';

interface ReadString {
  /** String number, 1 (highest) to 6. */
  readonly string: number;
  /** Real fret on the neck (0 open), "x" muted, undefined when the string has no mark. */
  readonly fret: number | 'x' | undefined;
}

export interface ReadDiagram {
  /** String 6 to string 1. */
  readonly strings: readonly ReadString[];
  /** Barres as real frets, lower-pitched string first. */
  readonly barres: ReadonlyArray<{ from: number; to: number; fret: number }>;
  /** True when the box starts at the nut. */
  readonly nut: boolean;
  /** Fret of the box's top row. */
  readonly firstFret: number;
  /** What cannot be read: two marks on one string, a mark off the grid, a barre above the nut. */
  readonly problems: readonly string[];
}

const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;

/**
 * The frets the diagram shows. `mirrored` reads a left-handed drawing, string 6 at the right.
 * Strings and fret lines are found from the grid itself, so any box size reads.
 */
export function readGuitarDiagram(shapes: readonly Shape[], mirrored = false): ReadDiagram {
  const lines = shapes.filter((s): s is Extract<Shape, { kind: 'line' }> => s.kind === 'line');
  const columns = [...new Set(lines.filter((l) => l.x1 === l.x2).map((l) => l.x1))].sort((a, b) => a - b);
  const frets = [
    ...new Set(lines.filter((l) => l.y1 === l.y2 && l.strokeWidth === undefined).map((l) => l.y1)),
  ].sort((a, b) => a - b);
  const problems: string[] = [];
  if (columns.length !== 6 || frets.length < 2) {
    return { strings: [], barres: [], nut: false, firstFret: 0, problems: ['no six-string grid'] };
  }
  const top = frets[0] as number;
  const gap = (frets[1] as number) - top;
  const spacing = (columns[1] as number) - (columns[0] as number);
  const nut = lines.some((l) => l.y1 === l.y2 && l.strokeWidth !== undefined && l.y1 < top);
  // Row r (1 = top) has its centre half a gap below fret line r − 1.
  const rowAt = (y: number) => Math.round((y - top) / gap + 0.5);
  let firstFret = 1;
  if (!nut) {
    const number = shapes.find(
      (s): s is Extract<Shape, { kind: 'text' }> =>
        s.kind === 'text' &&
        /^\d+$/.test(s.text) &&
        (s.x < (columns[0] as number) || s.x > (columns[5] as number)),
    );
    if (!number) problems.push('neither a nut nor a fret number');
    else firstFret = Number(number.text) - (rowAt(number.y) - 1);
  }
  const stringAt = (x: number): number | undefined => {
    const i = columns.findIndex((c) => near(c, x, spacing / 4));
    if (i < 0) return undefined;
    return mirrored ? i + 1 : 6 - i;
  };
  const marks = new Map<number, Array<number | 'x'>>();
  const add = (s: number | undefined, fret: number | 'x', what: string) => {
    if (s === undefined) problems.push(`${what} off the strings`);
    else marks.set(s, [...(marks.get(s) ?? []), fret]);
  };
  const barres: Array<{ from: number; to: number; fret: number }> = [];
  for (const s of shapes) {
    if (s.kind === 'text' && s.text === 'X') add(stringAt(s.x), 'x', 'a muted mark');
    else if (s.kind === 'circle' && s.cy < top) add(stringAt(s.cx), 0, 'an open circle');
    else if (s.kind === 'circle') add(stringAt(s.cx), firstFret + rowAt(s.cy) - 1, 'a dot');
    else if (s.kind === 'rect') {
      const cy = s.y + s.height / 2;
      if (cy < top) {
        problems.push('a barre above the nut');
        continue;
      }
      const covered = columns
        .filter((c) => c >= s.x - 0.01 && c <= s.x + s.width + 0.01)
        .map((c) => stringAt(c) as number);
      if (covered.length < 2) problems.push('a barre over fewer than two strings');
      const fret = firstFret + rowAt(cy) - 1;
      barres.push({ from: Math.max(...covered), to: Math.min(...covered), fret });
    }
  }
  const strings: ReadString[] = [];
  for (let n = 6; n >= 1; n--) {
    const own = marks.get(n) ?? [];
    const under = barres.filter((b) => n <= b.from && n >= b.to).map((b) => b.fret);
    if (own.includes('x')) {
      if (own.length > 1 || under.length) problems.push(`string ${n} is muted and fretted`);
      strings.push({ string: n, fret: 'x' });
      continue;
    }
    const all = [...(own as number[]), ...under];
    if (own.length > 1) problems.push(`string ${n} has ${own.length} marks`);
    if (own.includes(0) && under.length) problems.push(`string ${n} is open under a barre`);
    strings.push({ string: n, fret: all.length ? Math.max(...all) : undefined });
  }
  if (firstFret < 1) problems.push(`the box starts at fret ${firstFret}`);
  return { strings, barres, nut, firstFret, problems };
}

/** "x32010" (string 6 to 1; frets above 9 in brackets, "?" for an unmarked string). */
export function readFretText(read: ReadDiagram): string {
  return read.strings
    .map(({ fret }) =>
      fret === undefined ? '?' : fret === 'x' ? 'x' : fret > 9 ? `(${fret})` : String(fret),
    )
    .join('');
}

export interface GripDifficulty {
  /** Fingers on the frets, a barre counting as one (the index). */
  readonly fingers: number;
  /** Frets from the lowest fretted to the highest, both counted; 0 for an open chord. */
  readonly span: number;
  readonly barres: number;
  /** Every fretted note within the first three frets, at the nut. */
  readonly open: boolean;
}

/** How hard the read grip is to hold. */
export function gripDifficulty(read: ReadDiagram): GripDifficulty {
  const fretted = read.strings.filter(
    (s): s is ReadString & { fret: number } => typeof s.fret === 'number' && s.fret > 0,
  );
  const held = (s: ReadString & { fret: number }) =>
    read.barres.some((b) => s.string <= b.from && s.string >= b.to && b.fret === s.fret);
  const fingers = read.barres.length + fretted.filter((s) => !held(s)).length;
  const values = fretted.map((s) => s.fret);
  const span = values.length ? Math.max(...values) - Math.min(...values) + 1 : 0;
  const open = read.nut && read.barres.length === 0 && values.every((f) => f <= 3);
  return { fingers, span, barres: read.barres.length, open };
}

/** What makes a read grip unplayable or unreadable; empty for a sound one. */
export function gripProblems(read: ReadDiagram): string[] {
  const problems = [...read.problems];
  for (const s of read.strings) if (s.fret === undefined) problems.push(`string ${s.string} has no mark`);
  const sounding = read.strings.filter((s) => typeof s.fret === 'number');
  if (sounding.length < 3) problems.push('fewer than three strings sound');
  const { fingers, span } = gripDifficulty(read);
  if (fingers > 4) problems.push(`needs ${fingers} fingers`);
  if (span > 4) problems.push(`spans ${span} frets`);
  return problems;
}

/**
 * The frets a drawn ukulele diagram shows, G C E A from the left (from the right when
 * `mirrored`): real frets, "x" muted, undefined unmarked; problems as for the guitar.
 */
export function readUkuleleDiagram(
  shapes: readonly Shape[],
  mirrored = false,
): { frets: ReadonlyArray<number | 'x' | undefined>; problems: string[] } {
  const lines = shapes.filter((s): s is Extract<Shape, { kind: 'line' }> => s.kind === 'line');
  const columns = [...new Set(lines.filter((l) => l.x1 === l.x2).map((l) => l.x1))].sort((a, b) => a - b);
  const rows = [
    ...new Set(lines.filter((l) => l.y1 === l.y2 && l.strokeWidth === undefined).map((l) => l.y1)),
  ].sort((a, b) => a - b);
  if (columns.length !== 4 || rows.length < 2) return { frets: [], problems: ['no four-string grid'] };
  const top = rows[0] as number;
  const gap = (rows[1] as number) - top;
  const spacing = (columns[1] as number) - (columns[0] as number);
  const nut = lines.some((l) => l.y1 === l.y2 && l.strokeWidth !== undefined && l.y1 < top);
  const rowAt = (y: number) => Math.round((y - top) / gap + 0.5);
  const problems: string[] = [];
  let first = 1;
  if (!nut) {
    const number = shapes.find(
      (s): s is Extract<Shape, { kind: 'text' }> =>
        s.kind === 'text' &&
        /^\d+$/.test(s.text) &&
        (s.x < (columns[0] as number) || s.x > (columns[3] as number)),
    );
    if (!number) problems.push('neither a nut nor a fret number');
    else first = Number(number.text) - (rowAt(number.y) - 1);
  }
  const indexAt = (x: number) => {
    const i = columns.findIndex((c) => near(c, x, spacing / 4));
    return i < 0 ? undefined : mirrored ? 3 - i : i;
  };
  const marks: Array<Array<number | 'x'>> = [[], [], [], []];
  const under: number[][] = [[], [], [], []];
  for (const s of shapes) {
    let i: number | undefined;
    let fret: number | 'x' | undefined;
    if (s.kind === 'text' && s.text === 'X') [i, fret] = [indexAt(s.x), 'x'];
    else if (s.kind === 'circle') [i, fret] = [indexAt(s.cx), s.cy < top ? 0 : first + rowAt(s.cy) - 1];
    else if (s.kind === 'rect') {
      const fretOfBarre = first + rowAt(s.y + s.height / 2) - 1;
      columns.forEach((c, ci) => {
        if (c >= s.x - 0.01 && c <= s.x + s.width + 0.01) under[mirrored ? 3 - ci : ci]?.push(fretOfBarre);
      });
    }
    if (fret === undefined) continue;
    if (i === undefined) problems.push('a mark off the strings');
    else marks[i]?.push(fret);
  }
  const frets = marks.map((own, i) => {
    const all = [...own, ...(under[i] ?? [])];
    if (own.length > 1) problems.push(`string ${i + 1} has ${own.length} marks`);
    if (own.includes('x')) return 'x' as const;
    const numbers = all.filter((f): f is number => f !== 'x');
    if (numbers.length === 0) {
      problems.push(`string ${i + 1} has no mark`);
      return undefined;
    }
    return Math.max(...numbers);
  });
  const fretted = frets.filter((f): f is number => typeof f === 'number' && f > 0);
  if (fretted.length && Math.max(...fretted) - Math.min(...fretted) > 3)
    problems.push('spans more than four frets');
  return { frets, problems };
}
