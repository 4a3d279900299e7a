// Every page function the host calls on the song page, by the name the host uses.
import { exposeEntryPoints } from '../bridge/expose';
import { sheetEntryPoints } from '../sheet/entry-points';
import { updateFavoriteStatus } from '../shell/chrome';
import { chromeEntryPoints } from '../shell/chrome-entry-points';

/** The song page's host surface (docs/host-guide.md lists it). */
export const songEntryPoints = {
  ...sheetEntryPoints,
  updateFavoriteStatus,
  ...chromeEntryPoints,
};

export function exposeSongEntryPoints(): void {
  exposeEntryPoints(songEntryPoints);
}
