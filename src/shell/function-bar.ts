// The function bar's buttons. None of them reports status to the host: the host learns of
// their changes from the next status report an entry point causes.
import { showMemo, showUserChord } from '../annotations/index';
import { contained, send } from '../bridge/bridge';
import { context, isLoggedIn, showLoginAlert, showTipAlert } from '../bridge/page-context';
import { flags } from '../bridge/page-flags';
import { darkMode } from '../sheet/dark-mode';
import {
  degreeSheetOn,
  markButton,
  NO_EASY_SHEET,
  showChordType,
  showEasyTone,
  switchAccent,
  zoomFont,
} from '../sheet/modes';
import { type ChordType, sheet } from '../sheet/state';
import { showTeachChord } from '../sheet/teach';

export const NO_TEACHING_ON_DEGREE = '級數譜不能使用教學譜';

/**
 * The easy and degree buttons' own flags. They change only when their own button is pressed:
 * the easy sheet takes the degree button's on state but leaves its flag on, so the next press
 * of the degree button goes back to the standard sheet.
 */
export interface BarFlags {
  readonly easy: boolean;
  readonly degree: boolean;
}

export type SheetChoice = 'easy' | 'degree' | 'standard';

/** The outcome of a press: new flags, the sheet to show, button states; or only a tip. */
export interface Press {
  readonly flags: BarFlags;
  readonly show?: SheetChoice;
  readonly buttons: Readonly<Partial<Record<'easy' | 'jishu', boolean>>>;
  readonly tip?: string;
}

export function pressEasy(f: BarFlags, hasEasySheet: boolean): Press {
  if (!hasEasySheet) return { flags: f, buttons: {}, tip: NO_EASY_SHEET };
  return f.easy
    ? { flags: { ...f, easy: false }, show: 'standard', buttons: { easy: false } }
    : { flags: { ...f, easy: true }, show: 'easy', buttons: { easy: true, jishu: false } };
}

export function pressDegree(f: BarFlags): Press {
  return f.degree
    ? { flags: { ...f, degree: false }, show: 'standard', buttons: { jishu: false } }
    : { flags: { ...f, degree: true }, show: 'degree', buttons: { jishu: true, easy: false } };
}

let barFlags: BarFlags = { easy: false, degree: false };

function apply(press: Press): void {
  if (press.tip !== undefined) {
    showTipAlert(press.tip);
    return;
  }
  barFlags = press.flags;
  // The degree sheet turns off what it excludes and marks the buttons that go with it.
  if (press.show === 'degree') degreeSheetOn();
  else if (press.show) showEasyTone(press.show === 'easy');
  for (const [name, on] of Object.entries(press.buttons)) markButton(name, on);
}

/** Runs `action` for a logged-in user; anyone else gets the login prompt. */
function forLoggedIn(action: () => void): () => void {
  return () => {
    if (isLoggedIn()) action();
    else showLoginAlert();
  };
}

const CHORD_TYPE_BUTTONS: ReadonlyArray<readonly [string, ChordType]> = [
  ['schord', 1],
  ['ukschord', 2],
  ['nsChord', 0],
];

function chooseChordType(type: ChordType): void {
  showChordType(type);
  for (const [name, t] of CHORD_TYPE_BUTTONS) markButton(name, t === type);
}

const onDegree = () => {
  forLoggedIn(() => apply(pressDegree(barFlags)))();
  darkMode(flags.currentDarkMode);
};

const onTeaching = forLoggedIn(() => {
  if (sheet.inFastTone) {
    showTipAlert(NO_TEACHING_ON_DEGREE);
    return;
  }
  showTeachChord(!sheet.isTeachShow);
  markButton('jx', sheet.isTeachShow);
});

/** The buttons `minit` wires, by class. */
const BAR_BUTTONS: ReadonlyArray<readonly [string, () => void]> = [
  ['fontx', () => zoomFont(-1)],
  ['fontd', () => zoomFont(1)],
  ...CHORD_TYPE_BUTTONS.map(([name, type]) => [name, () => chooseChordType(type)] as const),
  ['tips', forLoggedIn(() => markButton('tips', switchAccent(!sheet.showLC)))],
  ['jishu', onDegree],
  ['easy', forLoggedIn(() => apply(pressEasy(barFlags, sheet.aly_s !== undefined)))],
  ['jx', onTeaching],
  [
    'movie',
    () =>
      send('movie', [
        ['id', { raw: context.songID }],
        ['name', { text: sheet.songName ?? '' }],
        ['singer', { text: sheet.singerName ?? '' }],
      ]),
  ],
  ['fav', () => send('toggle_favorite', [['id', { raw: context.songID }]])],
  ['addChord', forLoggedIn(() => showUserChord(true))],
  ['addNote', forLoggedIn(() => showMemo(true))],
];

/** The back bar and the report and `bt_func` buttons, wired as soon as the document is ready. */
const HEADER_BUTTONS: ReadonlyArray<readonly [string, () => void]> = [
  ['backplace', () => send('back')],
  ['report', () => send('report')],
  ['bt_func', () => send('bt_func')],
];

function wire(buttons: ReadonlyArray<readonly [string, () => void]>): () => void {
  const detach: Array<() => void> = [];
  for (const [name, action] of buttons) {
    const handler = contained(action);
    for (const el of document.querySelectorAll(`.${name}`)) {
      el.addEventListener('click', handler);
      detach.push(() => el.removeEventListener('click', handler));
    }
  }
  return () => {
    for (const d of detach.splice(0)) d();
  };
}

export function wireFunctionBar(): () => void {
  return wire(BAR_BUTTONS);
}

export function wireHeaderButtons(): () => void {
  return wire(HEADER_BUTTONS);
}
