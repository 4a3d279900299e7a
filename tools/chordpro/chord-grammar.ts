// The grammar of chord symbols as players write them, read into the intervals the chord sounds.
// One pass from left to right over a symbol of at most MAX_LENGTH characters:
//
//   symbol      = root [descriptor] ["/" bass]  |  "/" bass          (bass only: "/D")
//   root        = letter [accidental]  |  german-name
//   letter      = "A" … "G"  ("H" in a file that names B so)
//   accidental  = "#" | "b" | "♯" | "♭"
//   german-name = "Cis" "Dis" "Eis" "Fis" "Gis" "Ais" "His" "Ces" "Des" "Es" "Fes" "Ges" "As"
//                 "Hes", written small ("fis", "es") for the minor chord
//   descriptor  = [quality] [number] {modifier}
//   quality     = "m" | "mi" | "min" | "-" | "M" | "maj" | "Maj" | "ma" | "j" | "Δ" | "dim" | "°"
//               | "o" | "aug" | "+" | "ø" | "Ø", a minor one followed by "M", "maj", "Δ" or "#"
//               for its major seventh ("mM7", "m#7")
//   number      = "5" | "6" | "7" | "9" | "11" | "13" | "69" | "6/9" | "2" | "3" | "4"
//   modifier    = ("b" | "-" | "#" | "+") ("5" | "6" | "9" | "11" | "13")   alteration
//               | "add" number | "sus" ["2" | "4" | "24"] | ("no" | "omit") ("3" | "5")
//               | "maj" number | "M" number | "Δ" number | "aug" ["5"] | "dim" ["5"] | "#7"
//               | "(" modifier-or-number {("," | "/" | " ") modifier-or-number} ")"
//               | "/9" ("6/9")  |  "/5" ("-" | "+" | "b" | "#") ("m7/5-")  |  "+" at the end ("C7+")
//   bass        = letter [accidental] | german-name
//
// Meaning: 7, 9, 11 and 13 stack the seventh (minor, or major after a major quality, doubly flat
// on a diminished 7) and the natural extensions under them (11 leaves the third out of a
// dominant chord, 13 leaves out the 11 but in a minor chord); a number in parentheses or after
// "add" is added alone; an alteration replaces the note it alters.

import { readBass, readRoots } from './chord-roots';

/** Interval names, in the order a chord lists them, with their semitones above the root. */
export const INTERVALS: Readonly<Record<string, number>> = {
  '1': 0,
  b3: 3,
  '3': 4,
  '4': 5,
  b5: 6,
  '5': 7,
  '#5': 8,
  '6': 9,
  bb7: 9,
  b7: 10,
  '7': 11,
  b9: 1,
  '9': 2,
  '#9': 3,
  '11': 5,
  '#11': 6,
  b13: 8,
  '13': 9,
};
// Spelled out: an object lists its number-like keys first, whatever order they were written in.
const ORDER = [
  '1',
  'b3',
  '3',
  '4',
  'b5',
  '5',
  '#5',
  '6',
  'bb7',
  'b7',
  '7',
  'b9',
  '9',
  '#9',
  '11',
  '#11',
  'b13',
  '13',
];

const MAX_LENGTH = 32;

/** The pitch classes above the root an interval list sounds, as "0 4 7 10". */
export const pitchSet = (intervals: string): string =>
  [...new Set(intervals.split(' ').map((i) => INTERVALS[i] as number))].sort((a, b) => a - b).join(' ');

export type Symbol =
  | { readonly root: string; readonly descriptor: string; readonly bass: string; readonly intervals: string }
  | { readonly bassOnly: string };

/** What the descriptor has said so far. */
interface Parts {
  third: 'b3' | '3' | undefined;
  fifth: 'b5' | '5' | '#5' | undefined;
  seventh: 'bb7' | 'b7' | '7' | undefined;
  majorSeventh: boolean;
  diminished: boolean;
  readonly notes: Set<string>;
  readonly removed: Set<string>;
}

const fresh = (): Parts => ({
  third: '3',
  fifth: '5',
  seventh: undefined,
  majorSeventh: false,
  diminished: false,
  notes: new Set(),
  removed: new Set(),
});

/** The extension `n` stacked over the chord: its seventh and the naturals under it. */
function stack(parts: Parts, n: number): void {
  parts.seventh = parts.majorSeventh ? '7' : parts.diminished && n === 7 ? 'bb7' : 'b7';
  if (n >= 9) parts.notes.add('9');
  if (n === 11) {
    parts.notes.add('11');
    if (parts.third === '3' && !parts.majorSeventh) parts.third = undefined;
  }
  if (n === 13) {
    parts.notes.add('13');
    if (parts.third === 'b3') parts.notes.add('11');
  }
}

/** A number added alone, as after "add" or inside parentheses. */
function add(parts: Parts, n: string): boolean {
  const note = { '2': '9', '9': '9', '4': '11', '11': '11', '6': '6', '13': '13', '7': 'b7' }[n];
  if (note === undefined) return false;
  if (note === 'b7') parts.seventh = 'b7';
  else parts.notes.add(note);
  return true;
}

function alter(parts: Parts, sign: string, n: string): boolean {
  const flat = sign === 'b' || sign === '-';
  if (n === '5') parts.fifth = flat ? 'b5' : '#5';
  else if (n === '9') {
    parts.notes.delete('9');
    parts.notes.add(flat ? 'b9' : '#9');
  } else if (n === '11') {
    parts.notes.delete('11');
    parts.notes.add(flat ? '4' : '#11');
  } else if (n === '13' || n === '6') {
    // A flat 13th takes the fifth's place, as both "7b13" and "7#5" sound.
    parts.notes.delete('13');
    parts.notes.add(flat ? 'b13' : '13');
    if (flat) parts.fifth = undefined;
  } else return false;
  return true;
}

function sus(parts: Parts, which: string): void {
  parts.third = undefined;
  if (which !== '2') parts.notes.add('4');
  if (which === '2' || which === '24') parts.notes.add('9');
}

/** The leading quality and number: "m7", "maj9", "dim7", "ø", "-", "6/9", "5". */
function head(text: string, parts: Parts, minor: boolean): number | undefined {
  let i = 0;
  const quality = minor
    ? ''
    : (/^(?:min|mi|m(?!aj)|-(?=\d|$|\(|[Δ#M])|maj|Maj|ma|Ma|M|j|Δ|dim|°|o|aug|\+|ø|Ø)/.exec(text)?.[0] ?? '');
  i += quality.length;
  if (minor || ['min', 'mi', 'm', '-'].includes(quality)) {
    parts.third = 'b3';
    const major = /^(?:maj|Maj|M|Δ|#(?=7))/.exec(text.slice(i))?.[0];
    if (major) {
      parts.majorSeventh = true;
      i += major.length;
    }
  } else if (['maj', 'Maj', 'ma', 'Ma', 'M', 'j', 'Δ'].includes(quality)) parts.majorSeventh = true;
  else if (['dim', '°', 'o'].includes(quality)) {
    parts.third = 'b3';
    parts.fifth = 'b5';
    parts.diminished = true;
  } else if (quality === 'aug' || quality === '+') parts.fifth = '#5';
  else if (quality === 'ø' || quality === 'Ø') {
    parts.third = 'b3';
    parts.fifth = 'b5';
    parts.seventh = 'b7';
  }
  const number = /^(?:6\/9|69|13|11|9|7|6|5|4|3|2)/.exec(text.slice(i))?.[0];
  if (number === undefined) {
    // "Δ" alone is the major seventh chord; "M" and "maj" alone name the major chord.
    if (quality === 'Δ' || quality === 'j' || (parts.third === 'b3' && parts.majorSeventh))
      parts.seventh = '7';
    return i;
  }
  i += number.length;
  if (number === '6/9' || number === '69') {
    parts.notes.add('6');
    parts.notes.add('9');
  } else if (number === '6') parts.notes.add('6');
  else if (number === '5') {
    if (quality !== '' || minor) return undefined;
    parts.third = undefined;
  } else if (number === '4') sus(parts, '4');
  else if (number === '2') parts.notes.add('9');
  else if (number === '3') {
    // "C3": the chord with its third, as plain as "C".
  } else if (quality === 'ø' || quality === 'Ø') {
    if (number !== '7') stack(parts, Number(number));
  } else stack(parts, Number(number));
  return i;
}

// One modifier at the start of the rest of the descriptor, with the length it takes.
const MODIFIER =
  /^(?:(add|sus|no|omit|maj|Maj|M|Δ|aug|dim)(24|13|11|9|7|6|5|4|3|2)?|([b#+-])(13|11|9|6|5|7)|\/(9)|\((.*?)\))/;

function modifier(rest: string, parts: Parts, inside: boolean): number | undefined {
  // "C7+": the augmented seventh chord; "m7/5-": the fifth altered after a slash.
  if (rest === '+') {
    parts.fifth = '#5';
    return 1;
  }
  const slashFive = /^\/5([-+b#])/.exec(rest);
  if (slashFive) return alter(parts, slashFive[1] as string, '5') ? 3 : undefined;
  const m = MODIFIER.exec(rest);
  if (!m) {
    if (!inside) return undefined;
    const n = /^(?:13|11|9|7|6|5|4|2)/.exec(rest)?.[0];
    return n && add(parts, n) ? n.length : undefined;
  }
  const [whole, word, n = '', sign, altered, slashNine, group] = m;
  if (group !== undefined) {
    if (inside) return undefined;
    for (const item of group.split(/[,/ ]+/).filter(Boolean)) {
      let at = 0;
      while (at < item.length) {
        const taken = modifier(item.slice(at), parts, true);
        if (taken === undefined) return undefined;
        at += taken;
      }
    }
    return whole.length;
  }
  if (slashNine) {
    parts.notes.add('9');
    return whole.length;
  }
  if (sign !== undefined) {
    if (altered === '7') {
      if (sign !== '#' && sign !== '+') return undefined;
      parts.seventh = '7';
      return whole.length;
    }
    return alter(parts, sign, altered as string) ? whole.length : undefined;
  }
  switch (word) {
    case 'add':
      return add(parts, n) ? whole.length : undefined;
    case 'sus':
      if (n !== '' && n !== '2' && n !== '4' && n !== '24') return undefined;
      sus(parts, n || '4');
      return whole.length;
    case 'no':
    case 'omit':
      if (n !== '3' && n !== '5') return undefined;
      parts.removed.add(n);
      return whole.length;
    case 'aug':
      if (n !== '' && n !== '5') return undefined;
      parts.fifth = '#5';
      return whole.length;
    case 'dim':
      if (n !== '' && n !== '5') return undefined;
      parts.fifth = 'b5';
      return whole.length;
    default:
      // A major seventh named after the rest: "m9maj7", "(maj7)", "M9".
      parts.majorSeventh = true;
      if (n === '' || n === '7') parts.seventh = '7';
      else if (['9', '11', '13'].includes(n)) stack(parts, Number(n));
      else return undefined;
      return whole.length;
  }
}

function intervalsOf(parts: Parts): string {
  const notes = new Set(['1', ...parts.notes]);
  if (parts.third && !parts.removed.has('3')) notes.add(parts.third);
  if (parts.fifth && !parts.removed.has('5')) notes.add(parts.fifth);
  if (parts.seventh) notes.add(parts.seventh);
  // A sixth beside a doubly flat seventh is the same note.
  if (notes.has('bb7')) notes.delete('6');
  return ORDER.filter((n) => notes.has(n)).join(' ');
}

/** The descriptor's intervals ("1 b3 5 b7"), or undefined when it is no chord descriptor. */
export function descriptorIntervals(descriptor: string, minor = false): string | undefined {
  const parts = fresh();
  if (minor) parts.third = 'b3';
  let i = head(descriptor, parts, minor);
  if (i === undefined) return undefined;
  while (i < descriptor.length) {
    const taken = modifier(descriptor.slice(i), parts, false);
    if (taken === undefined || taken === 0) return undefined;
    i += taken;
  }
  return intervalsOf(parts);
}

/**
 * A written chord symbol read by the grammar above, or undefined when it is none. `spelled`
 * gives the intervals of descriptors that mean something of their own (a table's spellings).
 */
export function readSymbol(
  written: string,
  german: boolean,
  spelled: (descriptor: string) => string | undefined = () => undefined,
): Symbol | undefined {
  const text = written.replaceAll('♯', '#').replaceAll('♭', 'b');
  if (text.length === 0 || text.length > MAX_LENGTH) return undefined;
  if (text.startsWith('/')) {
    const bass = readBass(text.slice(1), german);
    return bass ? { bassOnly: bass } : undefined;
  }
  for (const root of readRoots(text, german)) {
    let rest = text.slice(root.length);
    let bass = '';
    const slash = rest.lastIndexOf('/');
    const read = slash >= 0 ? readBass(rest.slice(slash + 1), german) : undefined;
    if (read) {
      bass = read;
      rest = rest.slice(0, slash);
    }
    const intervals = (root.minor ? undefined : spelled(rest)) ?? descriptorIntervals(rest, root.minor);
    if (intervals !== undefined) return { root: root.root, descriptor: rest, bass, intervals };
  }
  return undefined;
}
