// Auto-scroll: a faint floating control with a play/stop button and a speed slider, set up
// from the render pass; and, on iPad-class devices, a sheet of one or two fixed pages with an
// arrow that jumps between them. The sheet box scrolls with the document.
import { contained } from './bridge';
import { flags } from './page-flags';

const TICK_MS = 30;
const FADE_AFTER_MS = 1500;
/** A scroll position further than this from the accumulator is a move by the user. */
const USER_MOVE_PX = 10;
export const PAGE_PX = 1024;
/** A sheet container up to this height fits one page with room for the heading above it. */
const ONE_PAGE_SHEET_PX = 924;
/** The sheet box's scroll position from which the second page counts as in view. */
const SECOND_PAGE_FROM_PX = 1020;

export interface AutoScrollState {
  downUpInit: boolean;
  setDU: boolean;
  asTimer: ReturnType<typeof setInterval> | undefined;
  /** Pixels per tick; fractions are kept. */
  asStep: number;
  /** Where auto-scroll aims, with its fraction. */
  asScroolY: number;
  asHideTimer: ReturnType<typeof setTimeout> | undefined;
  controlReady: boolean;
}

export const autoScroll: AutoScrollState = {
  downUpInit: false,
  setDU: false,
  asTimer: undefined,
  asStep: 0.5,
  asScroolY: 0,
  asHideTimer: undefined,
  controlReady: false,
};

/** Slider value 0–100 to pixels per tick: 0 at 0, 0.5 at 50, 5 at 100, rising exponentially. */
export function asStepFor(value: number): number {
  return (9 ** (value / 50) - 1) / 16;
}

/**
 * One tick: `y` is the scroll position the view reports. The accumulator keeps its fraction
 * unless the view is more than 10 px away from it (the user, or something else, moved it).
 */
export function scrollTick(
  accumulator: number,
  y: number,
  step: number,
  limit: number,
): { next: number; atEnd: boolean } {
  const from = Math.abs(y - accumulator) > USER_MOVE_PX ? y : accumulator;
  const next = from + step;
  return next > limit ? { next: limit, atEnd: true } : { next, atEnd: false };
}

// The sheet box and the sheet container as this layout has them.

export function sheetBoxScrollTop(): number {
  return window.scrollY;
}

export function scrollSheetBox(top: number, smooth = false): void {
  window.scrollTo({ left: window.scrollX, top, behavior: smooth ? 'smooth' : 'instant' });
}

/** The sheet container's content height (without its padding), fractions kept. */
export function sheetContainerHeight(): number {
  const tz = document.getElementById('tone_z');
  if (!tz) return 0;
  const cs = getComputedStyle(tz);
  const edges = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const;
  const frame = edges.reduce((sum, k) => sum + (Number.parseFloat(cs[k]) || 0), 0);
  return Math.max(0, tz.getBoundingClientRect().height - frame);
}

const control = () => document.querySelector<HTMLElement>('.autoscroll');
const playButton = () => control()?.querySelector<HTMLElement>('.asbtn') ?? null;

export function stopAutoScroll(): void {
  clearInterval(autoScroll.asTimer);
  autoScroll.asTimer = undefined;
  const button = playButton();
  if (button) button.className = 'asbtn';
}

export function startAutoScroll(): void {
  // Measured once per start: content that grows while scrolling is reached after a restart.
  const limit = document.documentElement.scrollHeight - window.innerHeight;
  clearInterval(autoScroll.asTimer);
  autoScroll.asTimer = setInterval(
    contained(() => {
      const { next, atEnd } = scrollTick(autoScroll.asScroolY, window.scrollY, autoScroll.asStep, limit);
      autoScroll.asScroolY = next;
      if (atEnd) stopAutoScroll();
      window.scrollTo(window.scrollX, next);
    }),
    TICK_MS,
  );
  playButton()?.classList.add('play');
}

function touchControl(panel: HTMLElement): void {
  panel.classList.add('show');
  clearTimeout(autoScroll.asHideTimer);
  autoScroll.asHideTimer = setTimeout(() => panel.classList.remove('show'), FADE_AFTER_MS);
}

/** Wires the control once per page; it stays for the page's life. */
function setUpControl(): void {
  const panel = control();
  if (!panel) return;
  autoScroll.controlReady = true;
  window.addEventListener('resize', contained(stopAutoScroll));
  panel.style.display = 'flex';
  panel.addEventListener(
    'click',
    contained(() => touchControl(panel)),
  );
  playButton()?.addEventListener(
    'click',
    contained(() => (autoScroll.asTimer === undefined ? startAutoScroll() : stopAutoScroll())),
  );
  const slider = panel.querySelector<HTMLInputElement>('input[type="range"]');
  slider?.addEventListener(
    'input',
    contained(() => {
      touchControl(panel);
      autoScroll.asStep = asStepFor(Number(slider.value));
    }),
  );
}

function setUpTwoPages(): void {
  const area = document.querySelector<HTMLElement>('.showToneInfo');
  const arrow = document.querySelector<HTMLElement>('.arrow');
  autoScroll.setDU = true;
  if (area) area.style.height = `${2 * PAGE_PX}px`;
  if (!arrow) return;
  arrow.setAttribute('dp', '0');
  arrow.style.display = 'block';
  arrow.addEventListener(
    'click',
    contained(() => scrollSheetBox(arrow.getAttribute('dp') === '0' ? PAGE_PX : 0, true)),
  );
  window.addEventListener(
    'scroll',
    contained(() => {
      const second = sheetBoxScrollTop() >= SECOND_PAGE_FROM_PX;
      arrow.setAttribute('dp', second ? '1' : '0');
      arrow.classList.toggle('up', second);
    }),
    { passive: true },
  );
}

/** Run at the end of every render of the sheet lines. */
export function initDownUp(): void {
  // Once the first sheet has been seen only the control may still need setting up, so later
  // renders (every key change) read no layout here.
  const height = autoScroll.downUpInit ? 0 : sheetContainerHeight();
  if (height > 0 && !autoScroll.downUpInit) {
    autoScroll.downUpInit = true;
    if (!flags.realIPAD) return;
    if (height > ONE_PAGE_SHEET_PX) {
      if (!autoScroll.setDU) setUpTwoPages();
    } else {
      const area = document.querySelector<HTMLElement>('.showToneInfo');
      if (area) area.style.height = `${PAGE_PX}px`;
    }
    return;
  }
  if (!autoScroll.controlReady) setUpControl();
}
