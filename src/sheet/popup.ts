// The diagram popup over a chord name. One delegated listener pair serves every render, so a
// re-render leaves nothing bound to the spans it throws away.

import { chordNames, sourceItem } from './chord-sources';
import { sheetDom } from './dom';
import { sheet } from './state';

const bound = new WeakSet<Element>();

function show(span: HTMLElement): void {
  if (sheet.isTeachShow || (sheet.shx !== 1 && sheet.shx !== 2)) return;
  const item = sourceItem(chordNames.get(span) ?? '', sheet.shx === 2);
  const popup = sheetDom.popup();
  const container = sheetDom.container();
  const area = sheetDom.area();
  if (!item || !popup || !container || !area) return;
  popup.querySelector('.c')?.replaceChildren(...[...item.childNodes].map((n) => n.cloneNode(true)));
  const s = span.getBoundingClientRect();
  const c = container.getBoundingClientRect();
  const a = area.getBoundingClientRect();
  popup.style.left = `${s.left - c.left - (60 - s.width) / 2}px`;
  popup.style.top = `${s.top - c.top + (c.top - a.top) - 90}px`;
}

function hide(): void {
  const popup = sheetDom.popup();
  if (!popup) return;
  popup.style.left = '';
  popup.style.top = '';
}

export function bindChordPopup(container: HTMLElement): void {
  if (bound.has(container)) return;
  bound.add(container);
  container.addEventListener('pointerover', (e) => {
    const span = (e.target as Element).closest?.('.tf');
    if (span instanceof HTMLElement) show(span);
  });
  // A finger leaves the name as soon as it lifts (pointerout right after pointerup), so for a
  // tap the popup stays up until the next touch lands somewhere other than a chord name.
  container.addEventListener('pointerout', (e) => {
    if (e.pointerType === 'touch') return;
    const span = (e.target as Element).closest?.('.tf');
    if (span && !span.contains(e.relatedTarget as Node | null)) hide();
  });
  container.ownerDocument.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'touch') return;
    const span = (e.target as Element).closest?.('.tf');
    if (!span || !container.contains(span)) hide();
  });
}
