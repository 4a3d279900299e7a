// The song's key set-up and the host's question for the easiest capo. Changing the key or the
// capo afterwards is an action for the settings' dispatch.

import type { KeySetting } from '../bridge/pure/replies';
import { dispatch } from './dispatch';
import { capoLabel, easiestCapo, shownChordList } from './easiest-capo';
import { buildKeyRow, renderCapoRow } from './key-rows';
import { parseCapoOption, toneInTable } from './pure/capo-table';
import { applyOption, capoOptions, requireKey } from './pure/key-state';
import { musicStep } from './pure/music-tables';
import { sheet } from './pure/state';
import { redraw } from './redraw';

/**
 * Starts the song in its original setting and builds the key row. When the written shape key
 * is not among the sounding key's options the sheet shows as written, at the original capo.
 * A sheet that has a key but names no original one cannot start.
 */
export function keySetUp(org: KeySetting | undefined): void {
  if (!org) throw new Error('the sheet document names no original key');
  const { m: mode, k: tagKey, p: tagCapo, c: originalCapo } = org;
  sheet.key = {
    tag_m: mode,
    tag_key: tagKey,
    tag_capo: tagCapo,
    to_key: tagCapo,
    to_play: String(originalCapo ?? '0'),
    to_keyindex: musicStep[mode].indexOf(tagCapo),
  };
  Object.keys(toneInTable[mode]).forEach((_, i) => {
    sheet.rcChordShape[`k${i}`] = {};
  });
  buildKeyRow(mode, tagKey, dispatch);
  changeChord(tagCapo);
}

/** Rebuilds the capo row for the sounding key and applies `targetKey`'s option (else the first). */
function changeChord(targetKey?: string): void {
  const key = requireKey(sheet);
  const option = capoOptions(key.tag_m, key.tag_key).find((o, i) =>
    targetKey === undefined ? i === 0 : parseCapoOption(o).key === targetKey,
  );
  if (option !== undefined) sheet.key = applyOption(key, option);
  renderCapoRow(requireKey(sheet), dispatch);
  redraw('key');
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
