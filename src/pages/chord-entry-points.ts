// Every page function the host calls on the chord page. They act on the strips only; the
// features this page lacks (notes, custom chords, guide, capture) are present and do nothing.
import { sheetEntryPoints } from '../sheet/entry-points';
import { exposeEntryPoints } from '../shell/expose';

const nothing = () => {};

const entryPoints = {
  ...sheetEntryPoints,
  fnShowAddMemoWindow: nothing,
  fnShowAddCustomChordWindow: nothing,
  updateFavoriteStatus: nothing,
  showGuide: nothing,
  app_drawpage: nothing,
  app_drawfunc: nothing,
};

export function exposeChordEntryPoints(): void {
  exposeEntryPoints(entryPoints);
}
