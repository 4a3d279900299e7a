// Re-spelling of strip chord names for the chosen shape key, without the page.
import { isGroupFlag } from '../../chords/pure/tables';
import { changeChordTone } from './key-state';
import { toneList } from './music-tables';
import type { KeyState } from './state';

const isAccidental = (c: string) => c === '#' || c === 'b';

/** A suffix with a slash bass gets its bass re-spelled; pieces after a second "/" are dropped. */
export function rewriteBass(key: KeyState, suffix: string): string {
  if (!suffix.includes('/')) return suffix;
  const [first = '', second = ''] = suffix.split('/');
  if (!toneList.includes(second.charAt(0))) return suffix;
  const bass = second.charAt(0) + (isAccidental(second.charAt(1)) ? second.charAt(1) : '');
  return `${first}/${changeChordTone(key, bass)}${second.slice(bass.length)}`;
}

/** A ukulele chord name re-spelled for the chosen key; undefined when it has no root. */
export function respellUkuleleName(key: KeyState, name: string): string | undefined {
  if (!toneList.includes(name.charAt(0))) return undefined;
  const second = name.charAt(1);
  const rootLength = isGroupFlag(second) || isAccidental(second) ? 2 : 1;
  let rest = name.slice(rootLength);
  if (rest.includes('/')) rest = rewriteBass(key, rest);
  return changeChordTone(key, name.slice(0, rootLength)) + rest;
}

/** Unique strip item ids: "t_" or "u_" and a whole number from 1 to 99999, never reused. */
export function makeIdSource(random: () => number = Math.random): (prefix: 't_' | 'u_') => string {
  const used = new Set<string>();
  return (prefix) => {
    for (let tries = 0; tries < 1000; tries++) {
      const id = prefix + (1 + Math.floor(random() * 99999));
      if (!used.has(id)) {
        used.add(id);
        return id;
      }
    }
    // A song has at most a few hundred items; past this the numbers are simply counted on.
    let n = used.size + 100000;
    while (used.has(prefix + n)) n++;
    used.add(prefix + n);
    return prefix + n;
  };
}
