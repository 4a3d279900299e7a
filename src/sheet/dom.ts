// The page elements the sheet code writes into. Looked up when asked for: the chord page
// has only some of them.

export const $ = <E extends Element = HTMLElement>(selector: string): E | null =>
  document.querySelector<E>(selector);

export const sheetDom = {
  container: () => document.getElementById('tone_z'),
  textLayer: () => document.getElementById('tone_text'),
  guitarStrip: () => document.getElementById('tone_chord'),
  ukuleleStrip: () => document.getElementById('tone_ukchord'),
  area: () => $('.showToneInfo'),
  keyRow: () => $('.ks'),
  capoRow: () => $('.capo'),
  popup: () => $('.fchord'),
};

/** Makes `chosen` the only element of its row with class `select`. */
export function selectOnly(row: Element | null, chosen: Element | null): void {
  if (!row) return;
  for (const el of row.querySelectorAll('.select')) el.classList.remove('select');
  chosen?.classList.add('select');
}
