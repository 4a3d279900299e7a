// Every change of the page's settings goes through `dispatch`: it asks the rules
// (`transition.ts`) what an action comes to, then applies it in one order: the login prompt,
// the settings, the key and capo rows, the button marks, the redraw, a tip, a window, and the
// status report to the host.

import { send } from '../bridge/bridge';
import { isLoggedIn, showLoginAlert, showTipAlert } from '../bridge/page-context';
import { flags } from '../bridge/page-flags';
import { $, sheetDom } from './dom';
import { renderCapoRow, selectCapoButton, selectKeyButton } from './key-rows';
import { scoreStatus } from './pure/key-state';
import { sheet } from './pure/state';
import {
  type Action,
  initialModes,
  type Modes,
  type Outcome,
  type Settings,
  transition,
} from './pure/transition';
import { redraw } from './redraw';

type WindowName = NonNullable<Outcome['open']>;

// The windows live above the sheet and register themselves, as the views do.
const openers = new Map<WindowName, () => void>();

export function registerOpener(window: WindowName, open: () => void): void {
  openers.set(window, open);
}

const MODE_NAMES = Object.keys(initialModes()) as Array<keyof Modes>;

/** The settings as the page holds them now; the login outcome is the page context's. */
function currentSettings(): Settings {
  return {
    ...sheet,
    hasEasySheet: sheet.aly_s !== undefined,
    loggedIn: isLoggedIn(),
    songPage: flags.isAppWindow,
  };
}

function apply(state: Settings): void {
  Object.assign(sheet, Object.fromEntries(MODE_NAMES.map((name) => [name, state[name]])));
  if (state.key) sheet.key = state.key;
}

/** Marks a function-bar button on or off. */
function markButton(name: string, on: boolean): void {
  $(`.${name}`)?.classList.toggle('s', on);
}

/** The sheet takes its new font size before the overlay is placed over it. */
function applyFontSize(): void {
  const container = sheetDom.container();
  if (container) {
    container.style.fontSize = `${sheet.toneFS}px`;
    for (const line of container.children) (line as HTMLElement).style.lineHeight = `${sheet.toneLH}px`;
  }
  const memo = $('.memo');
  if (memo) memo.style.fontSize = `${sheet.toneFS}px`;
}

export function dispatch(action: Action): Outcome {
  const outcome = transition(currentSettings(), action);
  if (outcome.login) showLoginAlert();
  apply(outcome.state);
  const key = outcome.state.key;
  if (key && outcome.rows === 'key') {
    selectKeyButton(key.tag_key);
    renderCapoRow(key, dispatch);
  } else if (key && outcome.rows === 'capo') {
    selectCapoButton(key.to_key);
  }
  for (const [name, on] of Object.entries(outcome.marks)) markButton(name, on);
  if (outcome.redraw.includes('fontSize')) applyFontSize();
  for (const change of outcome.redraw) redraw(change);
  if (outcome.tip !== undefined) showTipAlert(outcome.tip);
  if (outcome.open) openers.get(outcome.open)?.();
  if (outcome.report) fnScoreStatus();
  return outcome;
}

/** Tells the host the current setting. Throws while the song has no key state. */
export function fnScoreStatus(): void {
  send('score_update', [['data', { payload: scoreStatus(sheet) }]]);
}
