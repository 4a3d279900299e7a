// Chord symbols as players write them, turned into the spellings the chord tables are keyed by.
// The symbol is read by the grammar of chord-grammar.ts into its intervals; the intervals pick
// the table's suffix that sounds the same. The table's own spellings are read first, as the table
// means them: "7-9" is a seventh with a flat ninth, "-5" a major chord with a flat fifth.
import { chord_shapes, splitUkuleleLine, ukuleleTables } from '../../src/chords/pure/tables';
import { pitchSet, readSymbol } from './chord-grammar';

/** A chord of the song as the sheet and the two strips name it. */
export interface SongChord {
  /** The name on the sheet's chord line, root first: "Cm7-5", "D/F#". */
  readonly name: string;
  /** The root, re-spelled only where a sheet never writes it so (E#, B#, Cb, Fb). */
  readonly root: string;
  /** The guitar chord list's suffix, bass included: "m7-5", "/F#", "m/G"; "" for the plain major. */
  readonly suffix: string;
  /** The ukulele table key: the chord itself when the table has it, else its root's major chord. */
  readonly ukulele: string;
  /** False when no table suffix plays the chord: it keeps its written name and has no diagram. */
  readonly known: boolean;
}

// One row per chord, by its intervals as chord-symbol lists them. Guitar suffixes and ukulele
// types are the tables' own spellings, preferred first; a suffix after the first is taken only
// when the table has a row for the chord's root under it and none under the ones before. Where
// the two tables share a spelling it comes first, so a hover over the name finds both diagrams.
//  intervals                  guitar suffixes              ukulele types
const CHORD_TYPES: readonly (readonly [string, readonly string[], readonly string[]])[] = [
  ['1 3 5', [''], ['']],
  ['1 b3 5', ['m'], ['m']],
  ['1 5', ['5', '(5)'], ['5']],
  ['1 3 5 6', ['6'], ['6']],
  ['1 b3 5 6', ['m6'], ['m6']],
  ['1 3 5 b7', ['7'], ['7']],
  ['1 3 5 7', ['maj7'], ['maj7']],
  ['1 b3 5 b7', ['m7'], ['m7']],
  ['1 b3 5 7', ['mmaj7'], ['mmaj7']],
  ['1 b3 b5', ['m-5'], ['dim']],
  ['1 b3 b5 b7', ['m7-5', 'm7b5', 'm7/5-'], ['m7-5', 'm7b5']],
  ['1 b3 b5 bb7', ['dim7'], ['dim7']],
  ['1 3 #5', ['aug', 'aug8'], ['aug']],
  ['1 3 b5', ['-5'], []],
  ['1 4 5', ['sus4'], ['sus4', 'sus']],
  ['1 5 9', ['sus2'], ['sus2']],
  ['1 4 5 b7', ['7sus4'], ['7sus4', '7sus']],
  ['1 5 b7 9', ['7sus2'], []],
  ['1 3 5 9', ['add9'], ['add9']],
  ['1 b3 5 9', ['madd9'], []],
  ['1 3 5 b7 9', ['9', '7add9'], ['9']],
  ['1 b3 5 b7 9', ['m9'], []],
  ['1 3 5 7 9', ['maj9'], []],
  ['1 5 b7 9 11', ['11'], []],
  ['1 3 5 b7 9 11', ['11'], []],
  ['1 b3 5 b7 9 11', ['m11'], []],
  ['1 3 5 b7 9 13', ['13'], []],
  ['1 b3 5 b7 9 11 13', ['m13'], []],
  ['1 3 5 7 9 13', ['13maj7'], []],
  ['1 3 #5 b7', ['7+5'], []],
  ['1 3 b5 b7', ['7-5'], []],
  ['1 3 5 b7 b9', ['7-9'], []],
  ['1 3 5 b7 #9', ['7+9'], []],
  ['1 3 b5 6', ['6-5'], []],
  ['1 3 5 11', ['add11'], []],
  ['1 3 5 #11', ['add11#4'], []],
  ['1 3 #5 9', ['add9+5'], []],
  ['1 #5 9', ['sus2+5'], []],
  ['1 4 #5', ['sus4+5'], []],
  ['1 4 5 9', ['sus4add9'], []],
  ['1 5 9 13', ['sus2add13'], []],
  ['1 b3 5 b7 11', ['m7+11'], []],
];

export const chordTypes = CHORD_TYPES;

// By the pitches a chord sounds, so a spelling finds the row that sounds the same ("7b13" the
// row of "7#5").
const BY_PITCHES = new Map(
  CHORD_TYPES.map(([intervals, guitar, uk]) => [pitchSet(intervals), { guitar, uk }]),
);
// A table spelling read as the table means it; the first row that lists it wins ("11").
const TABLE_SPELLINGS = new Map<string, string>();
for (const [intervals, guitar] of CHORD_TYPES) {
  for (const suffix of guitar) if (!TABLE_SPELLINGS.has(suffix)) TABLE_SPELLINGS.set(suffix, intervals);
}

const PLAIN: Readonly<Record<string, string>> = { 'E#': 'F', 'B#': 'C', Cb: 'B', Fb: 'E' };
const ENHARMONIC: Readonly<Record<string, string>> = {
  'C#': 'Db',
  Db: 'C#',
  'D#': 'Eb',
  Eb: 'D#',
  'F#': 'Gb',
  Gb: 'F#',
  'G#': 'Ab',
  Ab: 'G#',
  'A#': 'Bb',
  Bb: 'A#',
};

const plainRoot = (root: string): string => PLAIN[root] ?? root;

/**
 * True when the ukulele table holds `key` as the chord it names. A variant key is the chord's
 * name plus a digit ("Dsus2" is the second Dsus fingering), so it does not name a sus2 chord.
 */
export function ukuleleHas(key: string): boolean {
  const line = ukuleleTables[key];
  if (line === undefined) return false;
  const { name } = splitUkuleleLine(line);
  return !(key.length === name.length + 1 && key.startsWith(name) && /[23]$/.test(key));
}

function ukuleleKey(root: string, types: readonly string[], bass: string): string {
  const roots = [root, ENHARMONIC[root]].filter((r): r is string => r !== undefined);
  const tries = [
    ...(bass ? types.flatMap((t) => roots.map((r) => `${r}${t}/${bass}`)) : []),
    ...types.flatMap((t) => roots.map((r) => r + t)),
  ];
  return tries.find(ukuleleHas) ?? root;
}

function guitarSuffix(root: string, candidates: readonly string[]): string {
  return candidates.find((s) => chord_shapes[`${s} ${root}`] !== undefined) ?? (candidates[0] as string);
}

/**
 * The song chord for a name as a file writes it, or undefined when it is no chord. `german`:
 * the file names B "H" (and B flat "B"), as Czech and German songbooks do. A chord no table
 * suffix plays keeps its written name (its root in English) and is marked unknown.
 */
export function readChord(written: string, german = false): SongChord | undefined {
  const symbol = readSymbol(written, german, (d) => TABLE_SPELLINGS.get(d));
  if (!symbol || 'bassOnly' in symbol) return undefined;
  const type = BY_PITCHES.get(pitchSet(symbol.intervals));
  const bass = symbol.bass && plainRoot(symbol.bass);
  if (!type) {
    const suffix = symbol.descriptor + (symbol.bass ? `/${symbol.bass}` : '');
    return {
      name: symbol.root + suffix,
      root: symbol.root,
      suffix,
      ukulele: plainRoot(symbol.root),
      known: false,
    };
  }
  const root = plainRoot(symbol.root);
  const suffix = guitarSuffix(root, type.guitar) + (bass ? `/${bass}` : '');
  return { name: root + suffix, root, suffix, ukulele: ukuleleKey(root, type.uk, bass), known: true };
}

/** The song chord for a symbol in English names, such as "Cm7b5", "CΔ7" or "D/F#"; throws when it is none. */
export function songChord(written: string): SongChord {
  const chord = readChord(written);
  if (!chord) throw new Error(`"${written}" is not a chord symbol`);
  return chord;
}

/** The bass note of a bass-only name such as "/D" (re-spelled as a root), or undefined. */
export function bassOnly(written: string, german = false): string | undefined {
  const symbol = readSymbol(written, german);
  return symbol && 'bassOnly' in symbol ? plainRoot(symbol.bassOnly) : undefined;
}

/**
 * True when a chord name is written the German way: the letter H as root or bass, or a name
 * such as Fis, Cis or fis; such a file names B flat "B".
 */
export const namesH = (written: string): boolean =>
  /^(?:H|[A-Ha-h]is(?![a-z])|[A-Ha-h]is(?=m))|\/H/.test(written.trim());
