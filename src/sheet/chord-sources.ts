// Where a chord name on the sheet finds its diagram: the strips of the chosen chord type.
import { sheetDom } from './dom';

/** The chord name each chord span was rendered from (the span may show a degree instead). */
export const chordNames = new WeakMap<Element, string>();

/** The strip item a chord name takes its diagram from: the last one of that name. */
export function sourceItem(name: string, ukulele: boolean): Element | undefined {
  const strip = ukulele ? sheetDom.ukuleleStrip() : sheetDom.guitarStrip();
  if (!strip) return undefined;
  const items = [...strip.querySelectorAll(':scope > .item')];
  return ukulele
    ? items.findLast((it) => it.getAttribute('key') === name)
    : items.findLast((it) => (it.getAttribute('tkey') ?? '') + (it.getAttribute('tshapes') ?? '') === name);
}
