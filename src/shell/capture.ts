// The page's side of saving the sheet as an image. The host cannot see the sheet's height or
// move it, so the page tells it how many 1024-pixel pages there are and brings each into view
// when asked. Signals are navigations to "about:kelvo_…" addresses, which the host intercepts.
// Every call is served from its argument alone: the page keeps no record of a capture.

import { contained } from '../bridge/bridge';
import { cancelAppTipHide, hideAppTipAfter, setAppMask, showAppTip } from './app-tip';
import { PAGE_PX, scrollSheetBox, sheetBoxTop, sheetCaptureHeight } from './auto-scroll';

const SIGNAL_DELAY_MS = 200;
const RESULT_SHOWN_MS = 3000;

export const CAPTURE_TIPS = {
  saving: '樂譜圖片下載中...',
  0: '沒有權限使用相簿，請到系統中設置！',
  1: '樂譜圖片下載成功！',
  2: '樂譜圖片下載失敗，請重開APP試試！',
} as const;

/**
 * "about:kelvo_draw;" + pages + ";" + the height used on the last page (0 when it is full), for
 * pictures that cover `height` pixels from the sheet box's top.
 */
export function drawSignal(height: number): string {
  return `about:kelvo_draw;${Math.ceil(height / PAGE_PX)};${height % PAGE_PX}`;
}

export const PAGE_SIGNAL = 'about:kelvo_page';
export const END_SIGNAL = 'about:kelvo_end';

export type PageRequest = { kind: 'finish' } | { kind: 'page'; top: number } | { kind: 'end' };

/** What `app_drawpage(n)` does: 0 (or empty) ends the page side, above 1 serves a page. */
export function pageRequest(n: unknown): PageRequest {
  const t = n === undefined || n === null ? 0 : Number(n);
  if (t === 0) return { kind: 'finish' };
  if (t - 1 > 0) return { kind: 'page', top: PAGE_PX * (t - 1) };
  return { kind: 'end' };
}

function signal(address: string): void {
  location.href = address;
}

// What floats over the sheet and must stay out of its pictures.
const CHROME = '.header, .footer, .arrow, .autoscroll';

function setChromeVisible(visible: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>(CHROME)) {
    el.style.visibility = visible ? '' : 'hidden';
  }
}

/**
 * A short sheet cannot scroll a later page to the top of the view; the document is lengthened
 * for as long as the host takes pictures, and restored when it is done.
 */
function reachable(top: number): void {
  const needed = sheetBoxTop() + top + window.innerHeight;
  if (document.documentElement.scrollHeight < needed) document.body.style.minHeight = `${needed}px`;
}

function startCapture(): void {
  setChromeVisible(false);
  scrollSheetBox(0);
  setAppMask(true);
  setTimeout(
    contained(() => signal(drawSignal(sheetCaptureHeight()))),
    SIGNAL_DELAY_MS,
  );
}

export function app_drawpage(n: unknown): void {
  const request = pageRequest(n);
  switch (request.kind) {
    case 'finish':
      document.body.style.minHeight = '';
      scrollSheetBox(0);
      showAppTip(CAPTURE_TIPS.saving);
      setChromeVisible(true);
      return;
    case 'page':
      reachable(request.top);
      scrollSheetBox(request.top);
      setTimeout(
        contained(() => signal(PAGE_SIGNAL)),
        SIGNAL_DELAY_MS,
      );
      return;
    case 'end':
      signal(END_SIGNAL);
  }
}

/** The host's result of saving the picture: 0 no permission, 1 saved, 2 failed. */
export function app_drawfunc(code: unknown): void {
  cancelAppTipHide();
  const c = Number(code);
  if (c !== 0 && c !== 1 && c !== 2) return;
  showAppTip(CAPTURE_TIPS[c]);
  hideAppTipAfter(RESULT_SHOWN_MS);
}

export function wireScreenshot(): () => void {
  const button = document.querySelector<HTMLElement>('.screenshot');
  const row = document.querySelector<HTMLElement>('.app_sc');
  row?.classList.remove('hidden');
  if (!button) return () => {};
  const onTap = contained(startCapture);
  button.addEventListener('click', onTap);
  return () => button.removeEventListener('click', onTap);
}
