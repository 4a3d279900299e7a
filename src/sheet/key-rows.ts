// The key and capo button rows of the header. A tap on a button is an action for the settings'
// dispatch, handed in by whoever builds the row (the row cannot import the dispatch, which
// builds the capo row again after a key change).

import { selectOnly, sheetDom } from './dom';
import { capoLabel } from './easiest-capo';
import { parseCapoOption, toneInTable } from './pure/capo-table';
import { capoOptions, type KeyState } from './pure/key-state';
import type { Mode } from './pure/music-tables';
import type { Action } from './pure/transition';

export type Tap = (action: Action) => void;

const modeLabel = (mode: Mode) => (mode === 'Minor' ? 'm' : '');

/** The mode's keys in table order, the sounding key selected. */
export function buildKeyRow(mode: Mode, soundingKey: string, tap: Tap): void {
  const row = sheetDom.keyRow();
  if (!row) return;
  for (const key of Object.keys(toneInTable[mode])) {
    const button = document.createElement('span');
    button.setAttribute('key', key);
    button.textContent = key + modeLabel(mode);
    if (key === soundingKey) button.classList.add('select');
    button.addEventListener('click', () => tap({ type: 'key', key, from: 'bar' }));
    row.append(button);
  }
  row.classList.toggle('mk', mode === 'Minor');
}

/** The sounding key's capo options, the chosen shape key's selected. */
export function renderCapoRow(key: KeyState, tap: Tap): void {
  const row = sheetDom.capoRow();
  if (!row) return;
  row.replaceChildren();
  for (const option of capoOptions(key.tag_m, key.tag_key)) {
    const { fret, key: shape } = parseCapoOption(option);
    const button = document.createElement('span');
    button.setAttribute('play', fret);
    button.setAttribute('key', shape);
    button.textContent = capoLabel(option, key.tag_m === 'Minor');
    if (shape === key.to_key) button.classList.add('select');
    button.addEventListener('click', () => tap({ type: 'capo', key: shape, from: 'bar' }));
    row.append(button);
  }
}

const buttonFor = (row: Element | null, key: string) =>
  row?.querySelector(`[key="${CSS.escape(key)}"]`) ?? null;

export function selectKeyButton(key: string): void {
  const row = sheetDom.keyRow();
  selectOnly(row, buttonFor(row, key));
}

export function selectCapoButton(shapeKey: string): void {
  const row = sheetDom.capoRow();
  selectOnly(row, buttonFor(row, shapeKey));
}
