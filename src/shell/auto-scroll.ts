// Auto-scroll: a faint floating control with a play/stop button and a speed slider, set up
// from the render pass; and, on iPad-class devices, a sheet of one or two fixed pages with an
// arrow that jumps between them. The sheet box scrolls with the document.
import { contained } from '../bridge/bridge';
import { flags } from '../bridge/page-flags';
import { layOutWholeSheet } from '../sheet/render';

const TICK_MS = 30;
const FADE_AFTER_MS = 1500;
/** A scroll position further than this from the accumulator is a move by the user. */
const USER_MOVE_PX = 10;
export const PAGE_PX = 1024;
/** Room below the sheet lines that a page keeps, and that goes into a picture of the sheet. */
export const BELOW_LINES_PX = 100;
/** The sheet box's scroll position from which the second page counts as in view. */
const SECOND_PAGE_FROM_PX = 1020;

interface AutoScrollState {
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

const autoScroll: AutoScrollState = {
  downUpInit: false,
  setDU: false,
  asTimer: undefined,
  asStep: 0.5,
  asScroolY: 0,
  asHideTimer: undefined,
  controlReady: false,
};

/** What the render-end set-up has done so far: seen a sheet with lines, set the control up. */
export function downUpProgress(): { sheetSeen: boolean; controlReady: boolean } {
  return { sheetSeen: autoScroll.downUpInit, controlReady: autoScroll.controlReady };
}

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

/**
 * How tall the pictures of the sheet are: from the sheet box's top to the end of the lines with
 * their room below. The box keeps a least height of a page, which a short sheet leaves blank.
 */
export function captureHeight(linesBottom: number): number {
  return linesBottom + BELOW_LINES_PX;
}

/** The two-page layout is needed once the lines with their room below pass the first page. */
export function needsTwoPages(linesBottom: number): boolean {
  return linesBottom + BELOW_LINES_PX > PAGE_PX;
}

// The sheet box and the sheet container as this layout has them. The document scrolls, and
// whatever stands above the sheet box (the six-line bar, an open intro picture) moves the box
// down, so positions "in the sheet box" are counted from the box's own top.

const sheetBox = () => document.querySelector<HTMLElement>('.tonebox');

/** The sheet box's top in the document. */
export function sheetBoxTop(): number {
  const box = sheetBox();
  return box ? box.getBoundingClientRect().top + window.scrollY : 0;
}

function sheetBoxScrollTop(): number {
  return window.scrollY - sheetBoxTop();
}

/** Brings the sheet box's own position `top` to the top of the view. */
export function scrollSheetBox(top: number, smooth = false): void {
  window.scrollTo({
    left: window.scrollX,
    top: sheetBoxTop() + top,
    behavior: smooth ? 'smooth' : 'instant',
  });
}

/** The sheet container's content box, fractions kept. */
function linesBox(): { height: number; bottom: number } | undefined {
  const tz = document.getElementById('tone_z');
  if (!tz) return undefined;
  layOutWholeSheet();
  const cs = getComputedStyle(tz);
  const px = (k: 'paddingTop' | 'paddingBottom' | 'borderTopWidth' | 'borderBottomWidth') =>
    Number.parseFloat(cs[k]) || 0;
  const rect = tz.getBoundingClientRect();
  const below = px('paddingBottom') + px('borderBottomWidth');
  const height = Math.max(0, rect.height - px('paddingTop') - px('borderTopWidth') - below);
  return { height, bottom: rect.bottom - below };
}

/** Where the sheet lines end, counted from the sheet box's top. */
function linesBottomInBox(): number {
  const box = sheetBox();
  const lines = linesBox();
  return box && lines ? lines.bottom - box.getBoundingClientRect().top : 0;
}

/** The height the pictures of the sheet cover, from the sheet box's top. */
export function sheetCaptureHeight(): number {
  return captureHeight(linesBottomInBox());
}

const control = () => document.querySelector<HTMLElement>('.autoscroll');
const playButton = () => control()?.querySelector<HTMLElement>('.asbtn') ?? null;

function stopAutoScroll(): void {
  clearInterval(autoScroll.asTimer);
  autoScroll.asTimer = undefined;
  const button = playButton();
  if (button) button.className = 'asbtn';
}

function startAutoScroll(): void {
  // Measured once per start: content that grows while scrolling is reached after a restart.
  layOutWholeSheet();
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
  // A finger on the slider brings no click, and no input when the value stays: the touch
  // itself counts as the tap.
  slider?.addEventListener(
    'pointerdown',
    contained(() => touchControl(panel)),
  );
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

/**
 * Whether the sheet container has a height, told from its content rather than its layout: its
 * lines are blocks in the flow, so it has one exactly when some line holds something to show.
 * Reading the height would lay the whole sheet out inside start-up, before it is complete.
 */
function sheetHasLines(): boolean {
  const tz = document.getElementById('tone_z');
  if (!tz || tz.childElementCount === 0) return false;
  return /\S/.test(tz.textContent ?? '') || tz.querySelector('img, svg, br') !== null;
}

/** Run at the end of every render of the sheet lines. */
export function initDownUp(): void {
  // Once the first sheet has been seen only the control may still need setting up. Only an
  // iPad-class device reads the sheet's layout here, once, for its page height.
  if (!autoScroll.downUpInit && sheetHasLines()) {
    autoScroll.downUpInit = true;
    if (!flags.realIPAD) return;
    if (needsTwoPages(linesBottomInBox())) {
      if (!autoScroll.setDU) setUpTwoPages();
    } else {
      const area = document.querySelector<HTMLElement>('.showToneInfo');
      if (area) area.style.height = `${PAGE_PX}px`;
    }
    return;
  }
  if (!autoScroll.controlReady) setUpControl();
}
