// Every page function the host calls on the song page, by the name the host uses.

import { annotationEntryPoints } from '../annotations/index';
import { fnChangeChord, fnChangeChordCapo, fnScoreStatus } from '../sheet/keys';
import {
  fnShowChordType,
  fnShowEasyScore,
  fnShowFastScore,
  fnShowScoreTip,
  fnShowTeachChordEntry,
  fnZoomFont,
} from '../sheet/modes';
import { updateFavoriteStatus } from '../shell/chrome';
import { chromeEntryPoints } from '../shell/chrome-entry-points';
import { exposeEntryPoints } from '../shell/expose';
import { darkMode } from '../util/dark-mode';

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
  updateFavoriteStatus,
  darkMode,
  ...annotationEntryPoints,
  ...chromeEntryPoints,
};

export function exposeSongEntryPoints(): void {
  exposeEntryPoints(entryPoints);
}
