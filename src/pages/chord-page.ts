// The chord page's own initialisation: it has no chrome, only the host's dark setting.

import { requestDarkSetting } from '../bridge/page-context';
import { flags } from '../bridge/page-flags';
import { darkMode } from '../sheet/dark-mode';

export function minit(): void {
  flags.currentDarkMode = requestDarkSetting();
  darkMode(flags.currentDarkMode);
}

/** Kept for hosts that call it; the chord page has nothing to set up again. */
export function init(): void {}
