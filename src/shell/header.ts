// The header, the footer and the loading mask: placed and toggled the same way from the start-up
// (which the chord page shares) and from the song page's chrome.
import { contained } from '../bridge/bridge';
import { flags } from '../bridge/page-flags';

const q = <E extends HTMLElement = HTMLElement>(s: string) => document.querySelector<E>(s);

export function placeHeader(shown: boolean): void {
  const header = q('.header');
  if (header) header.style.top = shown ? '0px' : `${-flags.topheight}px`;
}

/**
 * `topheight` is the header's height plus 20. It is read when the page is first laid out,
 * before its first paint: reading it at once would lay the page out inside start-up, and
 * nothing shows the header's place before that paint. The key and capo rows keep one height
 * whatever they hold, so filling them meanwhile changes nothing; a settings block hidden by
 * then (inside the app) is left out, and the header still hides whole.
 */
export function measureHeader(): void {
  const header = q('.header');
  const measure = () => {
    flags.topheight = (header?.offsetHeight ?? 0) + 20;
    if (!flags.showFunc) placeHeader(false);
  };
  if (header && typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      measure();
    });
    observer.observe(header);
  } else {
    measure();
  }
  placeHeader(false);
}

/**
 * The bar's pictures are fetched the first time it is shown: on the song page it stays hidden
 * for the page's life, and fetching them at start-up would hold the sheet back.
 */
function fetchBarPictures(): void {
  for (const picture of document.querySelectorAll<HTMLImageElement>(
    '.header img[data-src], .footer img[data-src]',
  )) {
    picture.src = picture.dataset.src ?? '';
    picture.removeAttribute('data-src');
  }
}

export function toggleFuncBar(): void {
  flags.showFunc = !flags.showFunc;
  if (flags.showFunc) fetchBarPictures();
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

export function fadeLoadingMask(): void {
  const mask = q('.loading');
  if (!mask) return;
  mask.style.transition = 'opacity 200ms';
  mask.style.opacity = '0';
  setTimeout(() => {
    mask.style.display = 'none';
    detachLoadingTap();
  }, 200);
}
