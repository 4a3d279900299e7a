// Every page function the host calls on the chord page. They act on the strips only; the
// features this page lacks (notes, custom chords, guide, capture) are present and do nothing.

import { fnChangeChord, fnChangeChordCapo, fnScoreStatus } from '../sheet/keys';
import {
  fnShowChordType,
  fnShowEasyScore,
  fnShowFastScore,
  fnShowScoreTip,
  fnShowTeachChordEntry,
  fnZoomFont,
} from '../sheet/modes';
import { exposeEntryPoints } from '../shell/expose';
import { darkMode } from '../util/dark-mode';

const nothing = () => {};

const entryPoints = {
  fnChangeChord,
  fnChangeChordCapo,
  fnScoreStatus,
  fnShowEasyScore,
  fnShowFastScore,
  fnShowScoreTip,
  fnShowChordType,
  fnZoomFont,
  fnShowTeachChord: fnShowTeachChordEntry,
  fnShowAddMemoWindow: nothing,
  fnShowAddCustomChordWindow: nothing,
  updateFavoriteStatus: nothing,
  showGuide: nothing,
  app_drawpage: nothing,
  app_drawfunc: nothing,
  darkMode,
};

export function exposeChordEntryPoints(): void {
  exposeEntryPoints(entryPoints);
}
