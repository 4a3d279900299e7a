// The song page's chrome: loading mask, header, favourite mark, embedded-page initialisation.
import { darkMode } from '../util/dark-mode';
import { contained } from './bridge';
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

/** The mask drops to the bar's layer; while it shows, a tap on it toggles the bar. */
export function liftLoadingMask(): void {
  const mask = q('.loading');
  if (!mask) return;
  mask.style.zIndex = '20';
  mask.addEventListener('click', contained(toggleFuncBar));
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
  }, 200);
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
  if (context.pageVars.inapp !== 'app') {
    const set = q('.set');
    if (set) set.style.display = '';
  }
  placeHeader(false);
  flags.showFunc = false;
  fadeLoadingMask();
  favInit();
}
