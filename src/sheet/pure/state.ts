// The song page's sheet state: one owner, starting values in one place.
import type { KeyState } from './key-state';
import type { Mode } from './music-tables';
import type { AccentMap, ChordList } from './song-types';
import { initialModes, type Modes } from './transition';

export type { KeyState } from './key-state';
export type { ChordType } from './transition';

/** The display modes (their rules are in `transition.ts`), the song and the key state. */
export interface SheetState extends Modes {
  /** "k" + key index → strip item id → shape name, "" or "-1". */
  rcChordShape: Record<string, Record<string, string>>;
  songName?: string;
  singerName?: string;
  /** The standard sheet's lines (the document's `lyric`). */
  oly?: string;
  /** The easy sheet's lines; unset when the song has no easy sheet. */
  aly_s?: string;
  /** Accent maps of the standard (`accent`) and easy (`accentb`) sheet. */
  lyricColor?: AccentMap;
  lyricColor_s?: AccentMap;
  /** Chord lists of the standard sheet (`chord`, `uk`) and of the easy sheet. */
  chordObject?: ChordList;
  ukchordObject?: ChordList;
  chordObject_s?: ChordList;
  ukchordObject_s?: ChordList;
  /** The original key setting (`org.m`, `org.k`, `org.p`). */
  ytag_m?: Mode;
  ytag_key?: string;
  ytag_capo?: string;
  key?: KeyState;
}

export function initialSheetState(): SheetState {
  return { ...initialModes(), rcChordShape: {} };
}

export const sheet: SheetState = initialSheetState();

/** Puts the sheet state back to its starting values, as at page load. */
export function resetSheetState(): void {
  for (const name of Object.keys(sheet) as Array<keyof SheetState>) delete sheet[name];
  Object.assign(sheet, initialSheetState());
}
