// The key and capo rows and the host's key entry points.

import { send } from '../bridge/bridge';
import { isLoggedIn, showLoginAlert } from '../bridge/page-context';
import { flags } from '../bridge/page-flags';
import { own } from '../util/small-utils';
import { parseCapoOption, toneInTable } from './capo-table';
import { selectOnly, sheetDom } from './dom';
import { capoLabel, easiestCapo, shownChordList } from './easiest-capo';
import { applyOption, capoOptions, isTableKey, requireKey, scoreStatus } from './key-state';
import { type Mode, musicStep } from './music-tables';
import { redraw } from './redraw';
import { sheet } from './state';

const modeLabel = (mode: Mode) => (mode === 'Minor' ? 'm' : '');

/** Entry-point login rule: a refusal prompts on the song page only, and stops the change. */
export function loginAllowed(): boolean {
  if (isLoggedIn()) return true;
  if (flags.isAppWindow) showLoginAlert();
  return false;
}

function buttonLoginAllowed(): boolean {
  if (isLoggedIn()) return true;
  showLoginAlert();
  return false;
}

/**
 * Starts the song in its original setting and builds the key row. When the written shape key
 * is not among the sounding key's options the sheet shows as written, at the original capo.
 */
export function keySetUp(originalCapo?: number | string): void {
  const mode = sheet.ytag_m as Mode;
  const tagKey = sheet.ytag_key as string;
  const tagCapo = sheet.ytag_capo as string;
  if (!own(toneInTable, mode)) throw new Error(`unknown mode ${String(mode)}`);
  sheet.key = {
    tag_m: mode,
    tag_key: tagKey,
    tag_capo: tagCapo,
    to_key: tagCapo,
    to_play: String(originalCapo ?? '0'),
    to_keyindex: musicStep[mode].indexOf(tagCapo),
  };
  const row = sheetDom.keyRow();
  Object.keys(toneInTable[mode]).forEach((key, i) => {
    sheet.rcChordShape[`k${i}`] = {};
    if (!row) return;
    const button = document.createElement('span');
    button.setAttribute('key', key);
    button.textContent = key + modeLabel(mode);
    if (key === tagKey) button.classList.add('select');
    button.addEventListener('click', () => onKeyButton(button));
    row.append(button);
  });
  row?.classList.toggle('mk', mode === 'Minor');
  changeChord(tagCapo);
}

function onKeyButton(button: HTMLElement): void {
  if (buttonLoginAllowed()) {
    selectOnly(sheetDom.keyRow(), button);
    requireKey(sheet).tag_key = button.getAttribute('key') as string;
    changeChord();
  }
}

/** Rebuilds the capo row for the sounding key and applies `targetKey`'s option (else the first). */
export function changeChord(targetKey?: string): void {
  const key = requireKey(sheet);
  const row = sheetDom.capoRow();
  row?.replaceChildren();
  capoOptions(key.tag_m, key.tag_key).forEach((option, i) => {
    const { fret, key: shape } = parseCapoOption(option);
    const chosen = targetKey === undefined ? i === 0 : targetKey === shape;
    if (chosen) sheet.key = applyOption(requireKey(sheet), option);
    if (!row) return;
    const button = document.createElement('span');
    button.setAttribute('play', fret);
    button.setAttribute('key', shape);
    button.textContent = capoLabel(option, key.tag_m === 'Minor');
    if (chosen) button.classList.add('select');

    button.addEventListener('click', () => onCapoButton(button, option));
    row.append(button);
  });
  redraw('key');
}

function onCapoButton(button: HTMLElement, option: string): void {
  if (buttonLoginAllowed()) {
    selectOnly(sheetDom.capoRow(), button);
    sheet.key = applyOption(requireKey(sheet), option);
    redraw('key');
  }
}

export function fnChangeChord(toKey: string): void {
  if (!loginAllowed()) return;
  const key = requireKey(sheet);
  if (!isTableKey(key.tag_m, toKey)) return;
  const row = sheetDom.keyRow();
  selectOnly(row, row?.querySelector(`[key="${CSS.escape(toKey)}"]`) ?? null);
  key.tag_key = toKey;
  changeChord();
  fnScoreStatus();
}

export function fnChangeChordCapo(toKey: string): void {
  if (!loginAllowed()) return;
  const key = requireKey(sheet);
  const option = capoOptions(key.tag_m, key.tag_key).find((o) => parseCapoOption(o).key === toKey);
  if (option === undefined) return;
  sheet.key = applyOption(key, option);
  const row = sheetDom.capoRow();
  selectOnly(row, row?.querySelector(`[key="${CSS.escape(toKey)}"]`) ?? null);
  redraw('key');
  fnScoreStatus();
}

/**
 * The easiest capo option of the current sounding key for this song, as the capo row names it
 * ("3 / E"); "" before the song has a key state. Changes nothing.
 */
export function fnEasiestCapo(): string {
  const key = sheet.key;
  if (!key) return '';
  const option = easiestCapo(key, shownChordList());
  return option === undefined ? '' : capoLabel(option, key.tag_m === 'Minor');
}

/** Tells the host the current setting. Throws while the song has no key state. */
export function fnScoreStatus(): void {
  send('score_update', [['data', { payload: scoreStatus(sheet) }]]);
}
