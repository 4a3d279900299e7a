// The song page's chrome: loading mask, header and footer, the sheet tap, favourite mark, and
// the embedded-page initialisation that wires them after the song is set up.

import { contained, notify } from '../bridge/bridge';
import {
  context,
  getFavoriteStatusFromJS,
  isFavoriteReply,
  requestDarkSetting,
} from '../bridge/page-context';
import { flags } from '../bridge/page-flags';
import { darkMode } from '../sheet/dark-mode';
import { wireScreenshot } from './capture';
import { wireFunctionBar } from './function-bar';
import { fadeLoadingMask, placeHeader, toggleFuncBar } from './header';

export { measureHeader } from './header';

const q = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);

/** Sticky notes and custom chords handle their own taps; the host hears of no such tap. */
const OWN_TAPS = '.mi, .cditem';

/**
 * A tap on the sheet box: with the bar kept hidden (the song page) it goes to the host, unless
 * it fell on a sticky note or a custom chord; otherwise it toggles the bar.
 */
function wireSheetTap(): () => void {
  const box = q('.tonebox');
  if (!box) return () => {};
  const onTap = contained((event: MouseEvent) => {
    if (!flags.isHideFuncBar) {
      toggleFuncBar();
      return;
    }
    if (event.target instanceof Element && event.target.closest(OWN_TAPS)) {
      event.stopPropagation();
      return;
    }
    notify('blank_click');
  });
  box.addEventListener('click', onTap);
  return () => box.removeEventListener('click', onTap);
}

export function updateFavoriteStatus(isFavorite: boolean): void {
  q('.fav .mark')?.classList.toggle('ok', isFavorite === true);
}

function favInit(): void {
  getFavoriteStatusFromJS(context.songID, (reply) => updateFavoriteStatus(isFavoriteReply(reply)));
}

export function minit(): void {
  flags.currentDarkMode = requestDarkSetting();
  darkMode(flags.currentDarkMode);
  if (context.pageVars.inapp === 'app') {
    const movie = q('.movie');
    if (movie) movie.style.display = 'none';
  } else {
    const set = q('.set');
    if (set) set.style.display = '';
  }
  placeHeader(false);
  flags.showFunc = false;
  wireSheetTap();
  fadeLoadingMask();
  favInit();
  if (context.pageVars.inapp === 'app' && !flags.isAndroid) wireScreenshot();
  wireFunctionBar();
}
