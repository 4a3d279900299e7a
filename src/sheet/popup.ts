// The diagram popup over a chord name. One delegated listener pair serves every render, so a
// re-render leaves nothing bound to the spans it throws away.

import { chordNameOf, sourceItem } from './chord-sources';
import { sheetDom } from './dom';
import { sheet } from './pure/state';

const bound = new WeakSet<Element>();
/** The chord name the popup stands over, while it is up. */
let shownOver: HTMLElement | null = null;

/** Puts the popup over `span`; where that chord has no diagram to show, puts it away. */
function show(span: HTMLElement): void {
  const item =
    sheet.isTeachShow || (sheet.shx !== 1 && sheet.shx !== 2)
      ? undefined
      : sourceItem(chordNameOf(span), sheet.shx === 2);
  const popup = sheetDom.popup();
  const container = sheetDom.container();
  const area = sheetDom.area();
  if (!item || !popup || !container || !area) {
    hide();
    return;
  }
  shownOver = span;
  popup.querySelector('.c')?.replaceChildren(...[...item.childNodes].map((n) => n.cloneNode(true)));
  const s = span.getBoundingClientRect();
  const c = container.getBoundingClientRect();
  const a = area.getBoundingClientRect();
  popup.style.left = `${s.left - c.left - (60 - s.width) / 2}px`;
  popup.style.top = `${s.top - c.top + (c.top - a.top) - 90}px`;
}

function hide(): void {
  shownOver = null;
  const popup = sheetDom.popup();
  if (!popup) return;
  popup.style.left = '';
  popup.style.top = '';
}

/**
 * After a change of overlay, chord type or font size the popup follows: made again over the
 * same chord name (the diagram of the type now shown, at the name's new place) where it can
 * be, else put away. A popup over a name that a render has replaced goes.
 */
export function refreshChordPopup(): void {
  if (shownOver?.isConnected) show(shownOver);
  else hide();
}

const chordSpan = (target: EventTarget | null, container: HTMLElement): HTMLElement | null => {
  const span = target instanceof Element ? target.closest('.tf') : null;
  return span instanceof HTMLElement && container.contains(span) ? span : null;
};

/**
 * A mouse shows the popup while it is over a chord name. A finger leaves the name as it lifts,
 * so for touch a tap counts as entering: the popup stays until the next tap, which moves it to
 * another chord name or, anywhere else, puts it away.
 */
export function bindChordPopup(container: HTMLElement): void {
  // A render replaces the chord names: a popup left up would show a diagram of the old sheet.
  hide();
  if (bound.has(container)) return;
  bound.add(container);
  container.addEventListener('pointerover', (e) => {
    if (e.pointerType === 'touch') return;
    const span = chordSpan(e.target, container);
    if (span) show(span);
  });
  container.addEventListener('pointerout', (e) => {
    if (e.pointerType === 'touch') return;
    const span = chordSpan(e.target, container);
    if (span && !span.contains(e.relatedTarget as Node | null)) hide();
  });
  // Capture phase: a tap that something on the way stops still moves or puts away the popup.
  document.addEventListener(
    'pointerup',
    (e) => {
      if (e.pointerType !== 'touch' || !e.isPrimary) return;
      const span = chordSpan(e.target, container);
      if (span) show(span);
      else hide();
    },
    true,
  );
}
