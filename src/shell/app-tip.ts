// The centred tip that page capture talks to the user through, and the mask that keeps taps
// off the page while the host is taking its pictures.

const FADE_MS = 200;

/** The pending timer that hides the tip; a new tip or an explicit hide cancels it. */
let hideApptip: ReturnType<typeof setTimeout> | undefined;
// The end of a running fade; a tip shown meanwhile must not be hidden by it.
let fadeEnd: ReturnType<typeof setTimeout> | undefined;

const tipLayer = () => document.querySelector<HTMLElement>('.apptip');
const maskLayer = () => document.querySelector<HTMLElement>('.appmask');

export function cancelAppTipHide(): void {
  clearTimeout(hideApptip);
  hideApptip = undefined;
}

function cancelFade(): void {
  clearTimeout(fadeEnd);
  fadeEnd = undefined;
}

export function showAppTip(text: string): void {
  cancelAppTipHide();
  cancelFade();
  const tip = tipLayer();
  if (!tip) return;
  const span = document.createElement('span');
  span.textContent = String(text);
  tip.replaceChildren(span);
  tip.style.transition = '';
  tip.style.opacity = '1';
  tip.style.display = 'block';
}

function hideAppTip(): void {
  cancelAppTipHide();
  cancelFade();
  const tip = tipLayer();
  if (tip) {
    tip.style.transition = `opacity ${FADE_MS}ms`;
    tip.style.opacity = '0';
    fadeEnd = setTimeout(() => {
      fadeEnd = undefined;
      tip.style.display = 'none';
    }, FADE_MS);
  }
  setAppMask(false);
}

/** Hides the tip (and the mask) after `ms`, replacing any hide already pending. */
export function hideAppTipAfter(ms: number): void {
  cancelAppTipHide();
  hideApptip = setTimeout(() => {
    hideApptip = undefined;
    hideAppTip();
  }, ms);
}

export function setAppMask(shown: boolean): void {
  const mask = maskLayer();
  if (mask) mask.style.display = shown ? 'block' : 'none';
}
