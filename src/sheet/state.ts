// The song page's sheet state: one owner, starting values in one place.
import type { Mode } from './music-tables';
import type { AccentMap, ChordList } from './song-types';

/** Chord diagrams shown: 0 none, 1 guitar, 2 ukulele. */
export type ChordType = 0 | 1 | 2;

/** The key state; unset until the song's key set-up has run. */
export interface KeyState {
  tag_m: Mode;
  tag_key: string;
  tag_capo: string;
  to_key: string;
  to_play: string;
  to_keyindex: number;
}

export interface SheetState {
  basicTone: boolean;
  inFastTone: boolean;
  showLC: boolean;
  isTeachShow: boolean;
  shx: ChordType;
  toneFS: number;
  toneLH: number;
  /** "k" + key index → strip item id → shape name, "" or "-1". */
  rcChordShape: Record<string, Record<string, string>>;
  songName?: string;
  singerName?: string;
  oly?: string;
  aly_s?: string;
  lyricColor?: AccentMap;
  lyricColor_s?: AccentMap;
  chordObject?: ChordList;
  ukchordObject?: ChordList;
  chordObject_s?: ChordList;
  ukchordObject_s?: ChordList;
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
