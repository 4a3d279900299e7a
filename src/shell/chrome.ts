// The song page's chrome: loading mask, header and footer, the sheet tap, favourite mark, and
// the embedded-page initialisation that wires them after the song is set up.
import { darkMode } from '../util/dark-mode';
import { contained, notify } from './bridge';
import { wireScreenshot } from './capture';
import { wireFunctionBar } from './function-bar';
import { context, getFavoriteStatusFromJS, isFavoriteReply, requestDarkSetting } from './page-context';
import { flags } from './page-flags';

const q = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);

export function placeHeader(shown: boolean): void {
  const header = q('.header');
  if (header) header.style.top = shown ? '0px' : `${-flags.topheight}px`;
}

export function measureHeader(): void {
  flags.topheight = (q('.header')?.offsetHeight ?? 0) + 20;
  placeHeader(false);
}

export function toggleFuncBar(): void {
  flags.showFunc = !flags.showFunc;
  placeHeader(flags.showFunc);
  const footer = q('.footer');
  if (footer) footer.style.bottom = flags.showFunc ? '0px' : '-60px';
}

let detachLoadingTap = () => {};

/** The mask drops to the bar's layer; while it shows, a tap on it toggles the bar. */
export function liftLoadingMask(): void {
  const mask = q('.loading');
  if (!mask) return;
  mask.style.zIndex = '20';
  const onTap = contained(toggleFuncBar);
  mask.addEventListener('click', onTap);
  detachLoadingTap = () => mask.removeEventListener('click', onTap);
}

export function hideHeaderSettings(): void {
  const set = q('.set');
  if (set) set.style.display = 'none';
  placeHeader(true);
  flags.showFunc = true;
}

function fadeLoadingMask(): void {
  const mask = q('.loading');
  if (!mask) return;
  mask.style.transition = 'opacity 200ms';
  mask.style.opacity = '0';
  setTimeout(() => {
    mask.style.display = 'none';
    detachLoadingTap();
  }, 200);
}

/** Sticky notes and custom chords handle their own taps; the host hears of no such tap. */
const OWN_TAPS = '.mi, .cditem';

/**
 * A tap on the sheet box: with the bar kept hidden (the song page) it goes to the host, unless
 * it fell on a sticky note or a custom chord; otherwise it toggles the bar.
 */
export function wireSheetTap(): () => void {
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

export function favInit(): void {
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
