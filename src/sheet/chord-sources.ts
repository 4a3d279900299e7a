// Where a chord name on the sheet finds its diagram: the strips of the chosen chord type.
import { sheetDom } from './dom';
import { drawnItem, respelledStrip } from './strips';

/** The chord name of each chord span that shows something else (a degree on the degree sheet). */
export const chordNames = new WeakMap<Element, string>();

/** The chord name a chord span was rendered from. */
export const chordNameOf = (span: Element): string => chordNames.get(span) ?? span.textContent ?? '';

/**
 * The strip item a chord name takes its diagram from: the last shown one of that name, else the
 * last hidden one. A hidden item of the same name may come from another chord of the song
 * re-spelled onto it, so a shown one wins wherever there is one.
 */
export function sourceItem(name: string, ukulele: boolean): Element | undefined {
  const strip = ukulele ? sheetDom.ukuleleStrip() : sheetDom.guitarStrip();
  if (!strip) return undefined;
  const named = [...respelledStrip(strip).querySelectorAll(':scope > .item')].filter((it) =>
    ukulele
      ? it.getAttribute('key') === name
      : (it.getAttribute('tkey') ?? '') + (it.getAttribute('tshapes') ?? '') === name,
  );
  const item = named.findLast((it) => !it.classList.contains('hide')) ?? named.at(-1);
  return item && drawnItem(item);
}
