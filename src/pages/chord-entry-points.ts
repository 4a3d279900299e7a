// Every page function the host calls on the chord page. They act on the strips only; the
// features this page lacks (notes, custom chords, guide, capture) are present and do nothing.

import { exposeEntryPoints } from '../bridge/expose';
import { sheetEntryPoints } from '../sheet/entry-points';
import { init } from './chord-page';

const nothing = () => {};

/** The chord page's host surface (docs/host-guide.md lists it). */
export const chordEntryPoints = {
  ...sheetEntryPoints,
  init,
  fnShowAddMemoWindow: nothing,
  fnShowAddCustomChordWindow: nothing,
  updateFavoriteStatus: nothing,
  showGuide: nothing,
  app_drawpage: nothing,
  app_drawfunc: nothing,
};

export function exposeChordEntryPoints(): void {
  exposeEntryPoints(chordEntryPoints);
}
