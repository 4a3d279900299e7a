// How the sheet is shown: standard or easy sheet, degree sheet, accent colouring, chord type
// and font size, with their mutual exclusions.

import { showTipAlert } from '../bridge/page-context';
import { flags } from '../bridge/page-flags';
import { $, sheetDom } from './dom';
import { fnScoreStatus, loginAllowed } from './keys';
import { redraw } from './redraw';
import { type ChordType, sheet } from './state';
import { fnShowTeachChord, showTeachChord } from './teach';

export const NO_EASY_SHEET = '此樂譜沒有初階和弦譜資料';

/** Marks a function-bar button on or off. */
export function markButton(name: string, on: boolean): void {
  $(`.${name}`)?.classList.toggle('s', on);
}

export function showEasyTone(easy: boolean): void {
  sheet.inFastTone = false;
  sheet.basicTone = !easy;
  redraw('sheet');
}

export function showFastTone(on: boolean): void {
  sheet.basicTone = true;
  sheet.inFastTone = on === true;
  redraw('degree');
}

/** Sets accent colouring when `on` is given, re-renders, and returns the setting. */
export function switchAccent(on?: boolean): boolean {
  if (on !== undefined) sheet.showLC = on === true;
  redraw('accent');
  return sheet.showLC;
}

export function showChordType(type: ChordType): void {
  sheet.shx = type;
  redraw('chordType');
}

/** The degree sheet's chord-type change: 0 or less (or false) means none. */
export function setShowChordType(type: number | boolean): void {
  const t = Number(type);
  showChordType(!(t > 0) ? 0 : t >= 2 ? 2 : 1);
}

/** Turns the degree sheet on, with everything it excludes turned off. */
export function degreeSheetOn(): void {
  setShowChordType(0);
  markButton('jishu', true);
  showFastTone(true);
  if (sheet.isTeachShow) {
    markButton('jx', false);
    showTeachChord(false);
  }
  for (const name of ['schord', 'ukschord']) markButton(name, false);
  markButton('nsChord', true);
  markButton('easy', false);
}

export function zoomFont(step?: number): void {
  const s = Number(step);
  if (step !== undefined && step !== null && s !== 0 && !Number.isNaN(s)) {
    sheet.toneFS = Math.max(12, sheet.toneFS + s);
  } else {
    sheet.toneFS = 14;
  }
  sheet.toneLH = sheet.toneFS + 8;
  const container = sheetDom.container();
  if (container) {
    container.style.fontSize = `${sheet.toneFS}px`;
    for (const line of container.children) (line as HTMLElement).style.lineHeight = `${sheet.toneLH}px`;
  }
  const memo = $('.memo');
  if (memo) memo.style.fontSize = `${sheet.toneFS}px`;
  redraw('fontSize');
}

// Host entry points. Each that completes tells the host the new status.

export function fnShowEasyScore(on: boolean): void {
  if (on === true) {
    if (!loginAllowed()) return;
    if (sheet.aly_s === undefined) {
      if (flags.isAppWindow) showTipAlert(NO_EASY_SHEET);
      return;
    }
    markButton('easy', true);
    markButton('jishu', false);
    showEasyTone(true);
  } else {
    markButton('easy', false);
    showEasyTone(false);
  }
  fnScoreStatus();
}

export function fnShowFastScore(on: boolean): void {
  if (on === true) {
    if (!loginAllowed()) return;
    degreeSheetOn();
  } else {
    markButton('jishu', false);
    showFastTone(false);
  }
  fnScoreStatus();
}

export function fnShowScoreTip(on: boolean): void {
  if (on === true && !loginAllowed()) return;
  switchAccent(on === true);
  fnScoreStatus();
}

export function fnShowChordType(type: number): void {
  const t = Number(type);
  showChordType(t === 1 || t === 2 ? t : 0);
  fnScoreStatus();
}

export function fnZoomFont(step: number): void {
  zoomFont(step);
}

export function fnShowTeachChordEntry(on: boolean): void {
  if (fnShowTeachChord(on)) fnScoreStatus();
}

/**
 * Draws every diagram for the left hand (on) or the right (off): the strips, the overlay, the
 * popup's copies and the custom chords, mirrored with their texts readable. No login, no report:
 * nothing in the status record changes.
 */
export function fnSetLeftHanded(on: boolean): void {
  sheet.leftHanded = on === true;
  if (sheet.key) redraw('hand');
}
