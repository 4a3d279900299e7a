// A grip built from the chord's tones where no table row serves (a slash chord over a bass the
// table never wrote, a type on a root it lacks): the lowest playable window of four frets whose
// strings sound only the chord's tones, all it needs, its bass lowest, held by four fingers.
import { chordTones, pitchClass } from './chord-tones';
import type { Barre, StringFret } from './tables';

/** MIDI pitches of the open strings, string 1 (high E) to string 6 (low E). */
const OPEN = [64, 59, 55, 50, 45, 40];
const HIGHEST_WINDOW = 9;

export interface FoundGrip {
  /** String 1 to 6: a row of the box, 0 open, "x" muted. */
  readonly chord: readonly StringFret[];
  /** Fret of row 1; 1 draws the nut. */
  readonly position: number;
  readonly bars: readonly Barre[];
}

type Fret = number | 'x';

interface Candidate {
  readonly frets: readonly Fret[]; // index 0 = string 1
  readonly cost: number;
}

/** Fingers a grip takes, with the lowest fret held by one barre where the strings allow it. */
function fingering(frets: readonly Fret[]): {
  fingers: number;
  barre?: { from: number; to: number; fret: number };
} {
  const fretted = frets.flatMap((f, i) => (typeof f === 'number' && f > 0 ? [{ s: i + 1, f }] : []));
  if (fretted.length === 0) return { fingers: 0 };
  const low = Math.min(...fretted.map((n) => n.f));
  const onLow = fretted.filter((n) => n.f === low).map((n) => n.s);
  if (onLow.length >= 2) {
    const from = Math.max(...onLow);
    const to = Math.min(...onLow);
    // A barre presses every string it crosses: none of them may be open or muted.
    const clear = frets.every((f, i) => i + 1 > from || i + 1 < to || (typeof f === 'number' && f >= low));
    if (clear) return { fingers: 1 + fretted.length - onLow.length, barre: { from, to, fret: low } };
  }
  return { fingers: fretted.length };
}

function cost(frets: readonly Fret[], window: number): number | undefined {
  const sounding = frets.filter((f) => f !== 'x').length;
  if (sounding < 4) return undefined;
  const { fingers, barre } = fingering(frets);
  if (fingers > 4) return undefined;
  // Muted strings between sounding ones are hard to keep quiet.
  const first = frets.findIndex((f) => f !== 'x');
  const last = frets.length - 1 - [...frets].reverse().findIndex((f) => f !== 'x');
  const inner = frets.slice(first, last + 1).filter((f) => f === 'x').length;
  return window * 10 + inner * 4 + (6 - sounding) * 2 + fingers + (barre ? 2 : 0);
}

/** The easiest grip of `root` + `suffix`, or undefined for a chord this search cannot read. */
export function searchGrip(root: string, suffix: string): FoundGrip | undefined {
  const tones = chordTones(root, suffix);
  const rootPc = pitchClass(root);
  if (!tones || rootPc === undefined) return undefined;
  const rel = (s: number, f: number) => ((OPEN[s - 1] as number) + f - rootPc + 120) % 12;
  let best: Candidate | undefined;
  for (let window = 0; window <= HIGHEST_WINDOW; window++) {
    const low = Math.max(1, window);
    const options: Fret[][] = [];
    for (let s = 1; s <= 6; s++) {
      const list: Fret[] = ['x'];
      if (window <= 1 && tones.allowed.has(rel(s, 0))) list.push(0);
      for (let f = low; f <= low + 3; f++) if (tones.allowed.has(rel(s, f))) list.push(f);
      options.push(list);
    }
    const frets: Fret[] = [];
    const walk = (s: number) => {
      if (s === 0) {
        const found = judge(frets, window);
        if (found !== undefined && (!best || found < best.cost)) best = { frets: [...frets], cost: found };
        return;
      }
      for (const f of options[s - 1] as Fret[]) {
        frets[s - 1] = f;
        walk(s - 1);
      }
    };
    const judge = (fs: readonly Fret[], w: number): number | undefined => {
      const sounding = fs.flatMap((f, i) => (f === 'x' ? [] : [rel(i + 1, f)]));
      const lowest = [...fs.keys()].reverse().find((i) => fs[i] !== 'x');
      if (lowest === undefined || rel(lowest + 1, fs[lowest] as number) !== tones.bassOffset)
        return undefined;
      for (const t of tones.required) if (!tones.optional.has(t) && !sounding.includes(t)) return undefined;
      return cost(fs, w);
    };
    walk(6);
    // A lower window always costs less than a higher one's best could.
    if (best && best.cost < (window + 1) * 10) break;
  }
  return best && toGrip(best.frets);
}

function toGrip(frets: readonly Fret[]): FoundGrip {
  const fretted = frets.filter((f): f is number => typeof f === 'number' && f > 0);
  const top = fretted.length ? Math.max(...fretted) : 0;
  const low = fretted.length ? Math.min(...fretted) : 1;
  const atNut = top <= 5;
  const position = atNut ? 1 : low;
  const row = (f: number) => (atNut ? f : f - position + 1);
  const chord: StringFret[] = frets.map((f, i) => [i + 1, typeof f === 'number' && f > 0 ? row(f) : f]);
  const { barre } = fingering(frets);
  const bars: Barre[] = barre
    ? [{ from_string: barre.from, to_string: barre.to, fret: row(barre.fret) }]
    : [];
  return { chord, position, bars };
}
