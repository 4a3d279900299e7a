// What a chord name asks for: the tones it may contain and the tones it must contain.
// The table check holds every row to it; the strips build a grip from it where no row serves.

export interface ChordTones {
  /** Semitones above the root that the chord may sound. */
  allowed: ReadonlySet<number>;
  /** Semitones that must sound (the root, the third or suspended tone, sevenths, sixths, added tones). */
  required: ReadonlySet<number>;
  /** Pitch class the lowest string must sound, as semitones above the root (0 = the root). */
  bassOffset: number;
  /** Tones written in the name that a small instrument may leave out (the root of a ninth chord). */
  optional: ReadonlySet<number>;
}

// quality → [required, optional extras]. The fifth is always allowed and never required.
const QUALITIES: Readonly<Record<string, readonly [number[], number[]]>> = {
  '': [[0, 4], [7]],
  '5': [[0, 7], []],
  '(5)': [[0, 7], []],
  '-5': [[0, 4, 6], []],
  m: [[0, 3], [7]],
  'm-5': [[0, 3, 6], []],
  dim: [[0, 3, 6], []],
  aug: [[0, 4, 8], []],
  aug8: [[0, 4, 8], []],
  '+': [[0, 4, 8], []],
  '6': [[0, 4, 9], [7]],
  '6-5': [[0, 4, 6, 9], []],
  m6: [[0, 3, 9], [7]],
  '7': [[0, 4, 10], [7]],
  '7+5': [[0, 4, 8, 10], []],
  '7-5': [[0, 4, 6, 10], []],
  '7+9': [[0, 4, 10, 3], [7]],
  '7-9': [[0, 4, 10, 1], [7]],
  '7sus2': [[0, 2, 10], [7]],
  '7sus4': [[0, 5, 10], [7]],
  '7sus': [[0, 5, 10], [7]],
  '7add9': [[0, 4, 10, 2], [7]],
  '9': [[0, 4, 10, 2], [7]],
  '11': [
    [0, 10, 5],
    [7, 2, 4],
  ],
  '13': [
    [0, 4, 10, 9],
    [7, 2],
  ],
  '13maj7': [
    [0, 4, 11, 9],
    [7, 2],
  ],
  maj7: [[0, 4, 11], [7]],
  maj9: [[0, 4, 11, 2], [7]],
  m7: [[0, 3, 10], [7]],
  '#m7': [[0, 3, 10], [7]],
  'm7-5': [[0, 3, 6, 10], []],
  'm7/5-': [[0, 3, 6, 10], []],
  m7b5: [[0, 3, 6, 10], []],
  'm7+11': [[0, 3, 10, 5], [7]],
  m9: [[0, 3, 10, 2], [7]],
  m11: [
    [0, 3, 10, 5],
    [7, 2],
  ],
  m13: [
    [0, 3, 10, 9],
    [7, 2, 5],
  ],
  mmaj7: [[0, 3, 11], [7]],
  madd9: [[0, 3, 2], [7]],
  dim7: [[0, 3, 6, 9], []],
  add9: [[0, 4, 2], [7]],
  add2: [[0, 4, 2], [7]],
  maj: [[0, 4], [7]],
  'add9+5': [[0, 4, 8, 2], []],
  add11: [[0, 4, 5], [7]],
  'add11#4': [[0, 4, 6], [7]],
  sus: [[0, 5], [7]],
  sus2: [[0, 2], [7]],
  'sus2+5': [[0, 2, 8], []],
  sus2add13: [[0, 2, 9], [7]],
  sus4: [[0, 5], [7]],
  'sus4+5': [[0, 5, 8], []],
  sus4add9: [[0, 5, 2], [7]],
};

const NATURAL: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Pitch class of a note name such as "F#" or "Db"; undefined for anything else. */
export function pitchClass(name: string): number | undefined {
  const base = Object.hasOwn(NATURAL, name.charAt(0)) ? NATURAL[name.charAt(0)] : undefined;
  if (base === undefined) return undefined;
  const acc = name.slice(1);
  if (acc === '') return base;
  if (acc === '#') return (base + 1) % 12;
  if (acc === 'b') return (base + 11) % 12;
  return undefined;
}

/** Splits "m7/G" into the quality "m7" and the bass "G"; the bass is undefined without a slash. */
export function splitSuffix(suffix: string): { quality: string; bass?: string } {
  const slash = suffix.indexOf('/');
  // "m7/5-" is a spelling of the half-diminished chord, not a bass note.
  if (slash < 0 || suffix === 'm7/5-') return { quality: suffix };
  return { quality: suffix.slice(0, slash), bass: suffix.slice(slash + 1) };
}

/** The tones of `root` + `suffix`; undefined for a suffix this checker does not know. */
export function chordTones(root: string, suffix: string): ChordTones | undefined {
  const { quality, bass } = splitSuffix(suffix);
  // Names come from song files: a chord called "constructor" is no quality of this table.
  const q = Object.hasOwn(QUALITIES, quality) ? QUALITIES[quality] : undefined;
  const rootPc = pitchClass(root);
  if (!q || rootPc === undefined) return undefined;
  const [required, extras] = q;
  const allowed = new Set([...required, ...extras, 7]);
  let bassOffset = 0;
  if (bass !== undefined) {
    const b = pitchClass(bass);
    if (b === undefined) return undefined;
    bassOffset = (b - rootPc + 12) % 12;
    allowed.add(bassOffset);
  }
  const optional = new Set(quality === '9' || quality === 'm9' || quality === '13' ? [0] : []);
  return { allowed, required: new Set(required), bassOffset, optional };
}
