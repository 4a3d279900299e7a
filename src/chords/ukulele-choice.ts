// Which ukulele line a strip draws for a chord name: the table's line of that chord, never a
// variant key that only looks like the name ("Dsus2" holds the second Dsus fingering), else a line
// of the same chord under its enharmonic root, else one built from the chord's tones.

import { own } from '../util/pure/small-utils';
import { enharmonic } from './chart-choice';
import { chordTones, pitchClass } from './pure/chord-tones';
import { splitUkuleleLine, ukuleleTables } from './pure/tables';

/** G C E A from the left, re-entrant. */
const OPEN = [67, 60, 64, 69];

const shownName = (line: string) => splitUkuleleLine(line).name;

function splitName(name: string): { root: string; rest: string } | undefined {
  const m = /^([A-G][#b]?)(.*)$/.exec(name);
  return m ? { root: m[1] as string, rest: m[2] as string } : undefined;
}

/** Ukulele spellings of chord types the table files under another name. */
const SPELLINGS: Readonly<Record<string, string>> = {
  sus: 'sus4',
  sus4: 'sus',
  '7sus': '7sus4',
  '7sus4': '7sus',
  m7b5: 'm7-5',
  'm7-5': 'm7b5',
};

/** The table key whose line draws the chord `name`, when the table has one. */
function tableKeyFor(name: string): string | undefined {
  const parts = splitName(name);
  const names = [name];
  if (parts) {
    const other = own(SPELLINGS, parts.rest);
    for (const root of [parts.root, enharmonic(parts.root)]) {
      names.push(root + parts.rest);
      if (other !== undefined) names.push(root + other);
    }
  }
  // The line must be of the chord itself: "Dsus2" keys the second Dsus fingering, no sus2 chord,
  // while "C#7sus4" keys "C#7sus", the same chord.
  for (const n of names) {
    const line = own(ukuleleTables, n);
    if (line !== undefined && isSameChord(shownName(line), name)) return n;
  }
  return undefined;
}

function isSameChord(a: string, b: string): boolean {
  const x = splitName(a);
  const y = splitName(b);
  if (!x || !y || pitchClass(x.root) !== pitchClass(y.root)) return false;
  const norm = (r: string) => own(SPELLINGS, r) ?? r;
  return x.rest === y.rest || norm(x.rest) === y.rest || x.rest === norm(y.rest);
}

const built = new Map<string, string | undefined>();

/** A line for `name` built from its tones: the lowest window of four frets a hand can hold. */
function searchUkuleleLine(name: string): string | undefined {
  if (built.has(name)) return built.get(name);
  const parts = splitName(name);
  const tones = parts && chordTones(parts.root, parts.rest);
  const rootPc = parts && pitchClass(parts.root);
  let best: { frets: number[]; cost: number } | undefined;
  if (tones && rootPc !== undefined) {
    const rel = (i: number, f: number) => ((OPEN[i] as number) + f - rootPc + 120) % 12;
    for (let window = 0; window <= 7 && !best; window++) {
      const low = Math.max(1, window);
      const options = OPEN.map((_, i) => {
        const list: number[] = window <= 1 && tones.allowed.has(rel(i, 0)) ? [0] : [];
        for (let f = low; f <= low + 3; f++) if (tones.allowed.has(rel(i, f))) list.push(f);
        return list;
      });
      const walk = (i: number, frets: number[]) => {
        if (i === 4) {
          const sounding = frets.map((f, s) => rel(s, f));
          for (const t of tones.required) if (!tones.optional.has(t) && !sounding.includes(t)) return;
          const fretted = frets.filter((f) => f > 0);
          const span = fretted.length ? Math.max(...fretted) - Math.min(...fretted) : 0;
          if (span > 3) return;
          const cost = window * 10 + fretted.length + span;
          if (!best || cost < best.cost) best = { frets: [...frets], cost };
          return;
        }
        for (const f of options[i] as number[]) walk(i + 1, [...frets, f]);
      };
      walk(0, []);
    }
  }
  const line = best && toLine(name, best.frets);
  built.set(name, line);
  return line;
}

function toLine(name: string, frets: readonly number[]): string {
  const top = Math.max(...frets);
  if (top <= 4) return `${name} ${frets.join('')}`;
  const num = Math.min(...frets.filter((f) => f > 0));
  return `${name} ${frets.map((f) => (f === 0 ? 0 : f - num + 1)).join('')} - ${num}`;
}

/**
 * The line a strip draws for the chord name `name` (already re-spelled), or for the stored table
 * key `stored` when the player chose one. Undefined when neither the table nor a search has one.
 */
export function chooseUkuleleLine(name: string, stored?: string): string | undefined {
  if (stored) {
    const line = own(ukuleleTables, stored);
    if (line !== undefined) return line;
  }
  // A name that is no chord (the table's test line) is drawn as the table has it.
  if (!splitName(name)) return own(ukuleleTables, name);
  const key = tableKeyFor(name);
  if (key !== undefined) return own(ukuleleTables, key);
  return searchUkuleleLine(name);
}
