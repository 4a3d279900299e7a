// Dragging notes and custom chords over the sheet: interact.js gives the gesture (inertia, the
// restriction to the sheet area applied when the drag ends, edge auto-scroll, double tap); the
// item moves by its left and top, in the sheet area's own pixels, and the page does not scroll
// under the finger while it moves.
// Only the parts of interact.js that are used: the whole bundle adds resizing, gestures, snapping
// and more to a page script that has a size budget. Its plugins are taken without their entry
// files, which set the library up on the page as the script loads: it is set up when something
// is first made draggable, and a song without notes or custom chords starts without it.
import drag from '@interactjs/actions/drag/plugin';
import autoScroll from '@interactjs/auto-scroll/plugin';
import autoStart from '@interactjs/auto-start/plugin';
import type { InteractStatic } from '@interactjs/core/InteractStatic';
import * as scopeModule from '@interactjs/core/scope';
import inertia from '@interactjs/inertia/plugin';
import modifiersBase from '@interactjs/modifiers/base';
import restrictRect from '@interactjs/modifiers/restrict/rect';
import pointerEvents from '@interactjs/pointer-events/plugin';

// The package declares its scope as an interface only; the module exports the class.
const { Scope } = scopeModule as unknown as {
  Scope: new () => { readonly interactStatic: InteractStatic; init(window: Window): unknown };
};

let library: InteractStatic | undefined;

/** The library, set up on the page once, with its plugins in the order their entry files use. */
function interact(selector: string): ReturnType<InteractStatic> {
  if (!library) {
    const scope = new Scope();
    scope.init(window);
    library = scope.interactStatic;
    for (const plugin of [drag, autoScroll, autoStart, inertia, pointerEvents, modifiersBase])
      library.use(plugin);
  }
  return library(selector);
}

type Detach = () => void;

const ARROW_KEYS = new Set([37, 38, 39, 40]);
// Every form in which a web view reports a wheel turn.
const WHEEL_EVENTS = ['wheel', 'mousewheel', 'DOMMouseScroll'] as const;

const preventDefault = (event: Event) => event.preventDefault();
const preventArrowKeys = (event: KeyboardEvent) => {
  if (ARROW_KEYS.has(event.keyCode)) event.preventDefault();
};

/** Suppresses wheel scrolling, touch movement and the four arrow keys on `target`; returns the undo. */
export function lockScroll(target: EventTarget): Detach {
  const active = { passive: false } as const;
  for (const name of WHEEL_EVENTS) target.addEventListener(name, preventDefault, active);
  target.addEventListener('touchmove', preventDefault, active);
  target.addEventListener('keydown', preventArrowKeys as EventListener, false);
  return () => {
    // Listeners are told apart by their capture flag alone, so removal needs no other option.
    for (const name of WHEEL_EVENTS) target.removeEventListener(name, preventDefault, false);
    target.removeEventListener('touchmove', preventDefault, false);
    target.removeEventListener('keydown', preventArrowKeys as EventListener, false);
  };
}

let unlock: Detach | null = null;

function disableScroll(): void {
  if (!unlock) unlock = lockScroll(window);
}

function enableScroll(): void {
  unlock?.();
  unlock = null;
}

export interface DragStep {
  readonly target: EventTarget | null;
  readonly dx: number;
  readonly dy: number;
}

function place(item: HTMLElement, x: number, y: number): void {
  item.style.left = `${x}px`;
  item.style.top = `${y}px`;
  item.setAttribute('data-x', String(x));
  item.setAttribute('data-y', String(y));
}

/** One drag step: the item's left and top move by the step and are noted in data-x and data-y. */
export function dragMoveListener(event: DragStep): void {
  const item = event.target as HTMLElement | null;
  if (!item) return;
  place(
    item,
    (Number.parseFloat(item.style.left) || 0) + event.dx,
    (Number.parseFloat(item.style.top) || 0) + event.dy,
  );
}

// The glide into the sheet area ends a hair off its edge (-0.0000952px, 688.6249999999999px, and
// after an edge scroll up to a few hundredths past it): the resting place is kept to a thousandth
// of a pixel and held inside the area, so it is saved as shown.
const rest = (v: number) => Math.round(v * 1000) / 1000 + 0;
const inwardsUp = (v: number) => Math.ceil(v * 1000) / 1000 + 0;
const inwardsDown = (v: number) => Math.floor(v * 1000) / 1000 + 0;
const RESTRICTION = '.showToneInfo';

const within = (v: number, min: number, max: number) => Math.max(min, Math.min(v, max));

function settle(item: HTMLElement): void {
  let x = rest(Number.parseFloat(item.style.left) || 0);
  let y = rest(Number.parseFloat(item.style.top) || 0);
  const area = item.closest(RESTRICTION)?.getBoundingClientRect();
  const origin = item.offsetParent?.getBoundingClientRect();
  if (area && origin) {
    const box = item.getBoundingClientRect();
    // The area's edges lie at fractions of a pixel too: a place held at an edge is kept to a
    // thousandth as well (rounded inwards), or the style would show it rounded and differ from
    // what is saved (a note 81.078125 px wide rests at 686.921 against the right edge).
    x = within(x, inwardsUp(area.left - origin.left), inwardsDown(area.right - origin.left - box.width));
    y = within(y, inwardsUp(area.top - origin.top), inwardsDown(area.bottom - origin.top - box.height));
  }
  place(item, x, y);
}

export interface DragBehaviour {
  /** The item was released and has come to rest inside the sheet area. */
  drop(item: HTMLElement): void;
  /** A double tap on the item or its border. */
  edit(item: HTMLElement): void;
}

const wired = new Set<string>();
const moving = new Set<EventTarget>();

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;

/**
 * An item is moved by one finger. A second finger on an item, or anywhere while one moves, would
 * join the gesture: its lift ends the drag, which then starts again under the first finger and
 * is saved twice (on a busy phone, where the events arrive late), and its taps could open the
 * editor. So the gesture library never sees it.
 */
function keepToOneFinger(): Detach {
  const stop = (event: Event) => {
    const e = event as PointerEvent;
    if (e.pointerType !== 'touch' || e.isPrimary) return;
    const target = e.target instanceof Element ? e.target : null;
    const onItem = [...wired].some((selector) => target?.closest(selector));
    if (moving.size > 0 || onItem) e.stopImmediatePropagation();
  };
  for (const name of POINTER_EVENTS) window.addEventListener(name, stop, true);
  return () => {
    for (const name of POINTER_EVENTS) window.removeEventListener(name, stop, true);
  };
}

/**
 * Switches dragging and double-tap editing on for every element matching `selector`, present and
 * future. Once per selector: later calls change nothing.
 */
export function setupDragging(selector: string, behaviour: DragBehaviour): void {
  if (wired.has(selector)) return;
  if (wired.size === 0) keepToOneFinger();
  wired.add(selector);
  interact(selector)
    .draggable({
      inertia: true,
      autoScroll: true,
      // The delete mark is tapped, never dragged.
      ignoreFrom: '.del',
      modifiers: [restrictRect({ restriction: RESTRICTION, endOnly: true })],
      listeners: {
        start(event) {
          moving.add(event.target);
          disableScroll();
        },
        move: dragMoveListener,
        end(event) {
          moving.delete(event.target);
          enableScroll();
          try {
            settle(event.target as HTMLElement);
            behaviour.drop(event.target as HTMLElement);
          } catch (err) {
            console.error(err);
          }
        },
      },
    })
    .on('doubletap', (event) => {
      event.preventDefault();
      try {
        behaviour.edit(event.currentTarget as HTMLElement);
      } catch (err) {
        console.error(err);
      }
    });
}
