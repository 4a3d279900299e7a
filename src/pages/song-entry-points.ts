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
import { contained } from '../shell/bridge';
import { updateFavoriteStatus } from '../shell/chrome';
import { chromeEntryPoints } from '../shell/chrome-entry-points';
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
  for (const [name, fn] of Object.entries(entryPoints)) {
    Object.defineProperty(window, name, {
      value: contained(fn as (...a: unknown[]) => unknown),
      configurable: true,
    });
  }
}
