// The roots of chord symbols: English letter names with their accidentals, and the German and
// Central-European names (Fis, Es, As, …; small for the minor chord), read into English.

const GERMAN: Readonly<Record<string, string>> = {
  Cis: 'C#',
  Dis: 'D#',
  Eis: 'F',
  Fis: 'F#',
  Gis: 'G#',
  Ais: 'A#',
  His: 'C',
  Ces: 'B',
  Des: 'Db',
  Es: 'Eb',
  Fes: 'E',
  Ges: 'Gb',
  As: 'Ab',
  Hes: 'Bb',
};

export interface Root {
  readonly root: string;
  readonly length: number;
  /** A small German name: the minor chord. */
  readonly minor: boolean;
}

/**
 * The ways to read a root at the start of `text`, in English ("F#", "Bb"): a German name first,
 * then the letter alone, for "Asus4" is A and not A flat. `german`: H is B and B alone is B flat.
 */
export function readRoots(text: string, german: boolean): Root[] {
  const out: Root[] = [];
  const name = /^(?:[A-Ha-h]is|[A-Ha-h]es|[EeAa]s)/.exec(text)?.[0];
  if (name) {
    const upper = name.charAt(0).toUpperCase() + name.slice(1);
    const root = GERMAN[upper];
    const small = name.charAt(0) !== upper.charAt(0);
    if (root && (!small || german)) out.push({ root, length: name.length, minor: small });
  }
  const m = /^([A-H])([#b]?)/.exec(text);
  if (!m) return out;
  const [whole, letter = '', accidental = ''] = m;
  if (letter === 'H' && !german) return out;
  let root = letter + accidental;
  if (german) {
    if (root === 'H') root = 'B';
    else if (root === 'B' || root === 'Hb' || root === 'Bb') root = 'Bb';
    else if (root === 'H#') root = 'C';
  }
  out.push({ root, length: whole.length, minor: false });
  return out;
}

/** A bass note: the whole of `text` one root. */
export const readBass = (text: string, german: boolean): string | undefined =>
  readRoots(text, german).find((r) => r.length === text.length && !r.minor)?.root;
