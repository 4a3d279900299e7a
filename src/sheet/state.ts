// The song page's sheet state: one owner, starting values in one place.
import type { Mode } from './music-tables';
import type { AccentMap, ChordList } from './song-types';

/** Chord diagrams shown: 0 none, 1 guitar, 2 ukulele. */
export type ChordType = 0 | 1 | 2;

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

export interface SheetState {
  /** The standard sheet (true) or the easy sheet. */
  basicTone: boolean;
  /** The degree sheet. */
  inFastTone: boolean;
  /** Accent colouring. */
  showLC: boolean;
  /** The teaching overlay. */
  isTeachShow: boolean;
  /** Every diagram drawn for the left hand, mirrored; off until the host turns it on. */
  leftHanded: boolean;
  shx: ChordType;
  /** Sheet font size and line height in pixels. */
  toneFS: number;
  toneLH: number;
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
  return {
    basicTone: true,
    inFastTone: false,
    showLC: false,
    isTeachShow: false,
    leftHanded: false,
    shx: 1,
    toneFS: 14,
    toneLH: 22,
    rcChordShape: {},
  };
}

export const sheet: SheetState = initialSheetState();

/** Puts the sheet state back to its starting values, as at page load. */
export function resetSheetState(): void {
  for (const name of Object.keys(sheet) as Array<keyof SheetState>) delete sheet[name];
  Object.assign(sheet, initialSheetState());
}
