// The teaching overlay: a copy of each chord's strip diagram over its name in the sheet.

import { chordNameOf, sourceItem } from './chord-sources';
import { $, sheetDom } from './dom';
import { refreshChordPopup } from './popup';
import { sheet } from './pure/state';
import { hideStrips, showStripOfType } from './strips';

const GAP = 40;

// Whether chord lines may carry the overlay's margins: while it stays off, a key change has
// none to take away.
let spaced = false;

/** Sets the overlay when `on` is given, then rebuilds it from the current sheet and strips. */
export function showTeachChord(on?: boolean): void {
  if (on !== undefined) sheet.isTeachShow = on === true;
  // The overlay follows every change the popup must follow too: the popup goes with it.
  refreshChordPopup();
  const layer = $('.tchord');
  const container = sheetDom.container();
  if (!sheet.isTeachShow) {
    if (spaced) {
      layer?.replaceChildren();
      for (const line of container?.querySelectorAll<HTMLElement>(':scope > .music') ?? [])
        line.style.marginTop = '';
      spaced = false;
    }
    showStripOfType(sheet.shx);
    return;
  }
  layer?.replaceChildren();
  const lines = container ? [...container.querySelectorAll<HTMLElement>(':scope > .music')] : [];
  const ukulele = Number(sheet.shx) === 2;
  // All margins first, then every measurement, then every placement: one layout in all.
  spaced = true;
  for (const line of lines) line.style.marginTop = `${GAP}px`;
  const area = sheetDom.area();
  const areaTop = area?.getBoundingClientRect().top ?? 0;
  const box = container?.getBoundingClientRect();
  const offset = box ? box.top - areaTop + GAP : 0;
  const placed: Array<{ item: Element; left: number; top: number }> = [];
  for (const line of lines) {
    for (const span of line.querySelectorAll('.tf')) {
      const item = sourceItem(chordNameOf(span), ukulele);
      if (!item || !box) continue;
      const r = span.getBoundingClientRect();
      const width = ukulele ? 50 : 60;
      placed.push({
        item,
        left: r.left - box.left - (width - r.width) / 2,
        top: r.top - box.top + offset - 45,
      });
    }
  }
  // A fragment rather than one append of every copy: a sheet with tens of thousands of
  // chord names would overflow the argument list.
  const copies = document.createDocumentFragment();
  for (const { item, left, top } of placed) {
    const copy = item.cloneNode(true) as HTMLElement;
    copy.querySelector('.chordname')?.remove();
    copy.style.left = `${left}px`;
    copy.style.top = `${top}px`;
    copies.append(copy);
  }
  layer?.append(copies);
  hideStrips();
}
