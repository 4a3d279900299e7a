// The sheet's host entry points, the same on both pages.
import { darkMode } from './dark-mode';
import { fnChangeChord, fnChangeChordCapo, fnEasiestCapo, fnScoreStatus } from './keys';
import {
  fnSetLeftHanded,
  fnShowChordType,
  fnShowEasyScore,
  fnShowFastScore,
  fnShowScoreTip,
  fnShowTeachChordEntry,
  fnZoomFont,
} from './modes';

export const sheetEntryPoints = {
  fnChangeChord,
  fnChangeChordCapo,
  fnScoreStatus,
  fnEasiestCapo,
  fnSetLeftHanded,
  fnShowEasyScore,
  fnShowFastScore,
  fnShowScoreTip,
  fnShowChordType,
  fnZoomFont,
  fnShowTeachChord: fnShowTeachChordEntry,
  darkMode,
};
