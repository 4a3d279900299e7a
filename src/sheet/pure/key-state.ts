// Pure key logic: capo options, applying an option, the status record, chord-name re-spelling.
import { isGroupFlag } from '../../chords/pure/tables';
import { own } from '../../util/pure/small-utils';
import { parseCapoOption, toneInTable } from './capo-table';
import { type Mode, musicStep, tone_d } from './music-tables';

/** The key state; unset until the song's key set-up has run. */
export interface KeyState {
  /** Mode of the song's key. */
  tag_m: Mode;
  /** The sounding key. */
  tag_key: string;
  /** The key whose shapes the sheet's chord names are written in. */
  tag_capo: string;
  /** The chosen shape key: chord names are re-spelled from `tag_capo` to it. */
  to_key: string;
  /** The capo fret of the chosen option. */
  to_play: string;
  /** Index of `to_key` in the mode's keys. */
  to_keyindex: number;
}

/** What the status record reads of the sheet state. */
export interface StatusSource {
  readonly key?: KeyState | undefined;
  readonly inFastTone: boolean;
  readonly basicTone: boolean;
  readonly aly_s?: string | undefined;
  readonly isTeachShow: boolean;
  readonly showLC: boolean;
  readonly shx: number;
}

export function capoOptions(mode: Mode, soundingKey: string): readonly string[] {
  return own(own(toneInTable, mode), soundingKey) ?? [];
}

export function isTableKey(mode: Mode, key: string): boolean {
  return own(own(toneInTable, mode), key) !== undefined;
}

/** The key state with a capo option ("fret,shape key") applied. */
export function applyOption(key: KeyState, option: string): KeyState {
  const { fret, key: shape } = parseCapoOption(option);
  return {
    ...key,
    to_play: fret,
    to_key: shape,
    to_keyindex: own(musicStep, key.tag_m)?.indexOf(shape) ?? -1,
  };
}

/** A strip root re-spelled from the written shape key to the chosen one; unknown names pass. */
export function changeChordTone(key: KeyState, name: string): string {
  const root = isGroupFlag(name.charAt(1)) ? name.charAt(0) : name;
  const names = own(tone_d, key.tag_m);
  const from = own(names, key.tag_capo);
  const to = own(names, key.to_key);
  const k = from ? from.indexOf(root) : -1;
  return k >= 0 && to ? (to[k] as string) : root;
}

export interface ScoreStatus {
  capoTable: string[];
  toneTable: string[];
  tagKey: string;
  tagM: Mode;
  toKey: string;
  fastScore: boolean;
  easyScore: boolean;
  haveEasyScore: boolean;
  teachScore: boolean;
  scoreTip: boolean;
  chordShowMode: number;
}

export class NoKeyStateError extends Error {
  override name = 'NoKeyStateError';
}

export function requireKey(state: { readonly key?: KeyState | undefined }): KeyState {
  if (!state.key) throw new NoKeyStateError('the song has no key state');
  return state.key;
}

/** The status record the host is told after each change it asked for; fields in this order. */
export function scoreStatus(state: StatusSource): ScoreStatus {
  const key = requireKey(state);
  return {
    capoTable: [...capoOptions(key.tag_m, key.tag_key)],
    toneTable: Object.keys(toneInTable[key.tag_m]),
    tagKey: key.tag_key,
    tagM: key.tag_m,
    toKey: key.to_key,
    fastScore: state.inFastTone,
    easyScore: !state.basicTone,
    haveEasyScore: state.aly_s === undefined,
    teachScore: state.isTeachShow,
    scoreTip: state.showLC,
    chordShowMode: state.shx,
  };
}
