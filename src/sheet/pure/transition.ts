// How the page's settings change. A key, a capo option, a display mode, the chord type, a zoom
// step, the hand or the login outcome, asked for by a host entry point or by one of the page's
// own buttons, is one action; `transition` takes the settings and the action and returns the new
// settings with all that follows: the redraws, the button marks, a tip, the login prompt, whether
// the host is told. It touches no page: `dispatch` applies what it returns. So the login gate
// and the modes' exclusions are written here once, and a table of action sequences tests them.

import { parseCapoOption } from './capo-table';
import { applyOption, capoOptions, isTableKey, type KeyState, requireKey } from './key-state';

/** Chord diagrams shown: 0 none, 1 guitar, 2 ukulele. */
export type ChordType = 0 | 1 | 2;

/**
 * The easy and degree buttons' own flags. They change only when their own button is pressed:
 * the easy sheet takes the degree button's on state but leaves its flag on, so the next press
 * of the degree button goes back to the standard sheet.
 */
export interface BarFlags {
  readonly easy: boolean;
  readonly degree: boolean;
}

/** The display modes; the sheet state holds them, with these starting values. */
export interface Modes {
  /** The standard sheet (true) or the easy sheet. */
  basicTone: boolean;
  /** The degree sheet. */
  inFastTone: boolean;
  /** Accent colouring. */
  showLC: boolean;
  /** The teaching overlay. */
  isTeachShow: boolean;
  /** Every diagram drawn for the left hand, mirrored; off until the host turns it on. */
  leftHanded: boolean;
  shx: ChordType;
  /** Sheet font size and line height in pixels. */
  toneFS: number;
  toneLH: number;
  bar: BarFlags;
}

export function initialModes(): Modes {
  return {
    basicTone: true,
    inFastTone: false,
    showLC: false,
    isTeachShow: false,
    leftHanded: false,
    shx: 1,
    toneFS: 14,
    toneLH: 22,
    bar: { easy: false, degree: false },
  };
}

/** What a transition reads: the modes and the key state, and what the page knows beside them. */
export interface Settings extends Readonly<Modes> {
  readonly key?: KeyState | undefined;
  readonly hasEasySheet: boolean;
  readonly loggedIn: boolean;
  /** The song page; the chord page shows no login prompt and no tip for an entry point. */
  readonly songPage: boolean;
}

/**
 * What changed, each redrawing the views `FOLLOWS` gives: key or capo, standard or easy sheet,
 * degree sheet, accents, chord type, font size, the hand the diagrams are drawn for, the
 * teaching overlay on or off, and the host's dark setting applied again.
 */
export type Change =
  'key' | 'sheet' | 'degree' | 'accent' | 'chordType' | 'fontSize' | 'hand' | 'teach' | 'restyle';

/** The views, in the order they redraw. */
export const VIEW_ORDER = ['lines', 'strips', 'teach', 'customChords', 'darkMode'] as const;
export type ViewName = (typeof VIEW_ORDER)[number];

export const FOLLOWS: Readonly<Record<Change, readonly ViewName[]>> = {
  key: ['lines', 'strips', 'teach', 'darkMode'],
  sheet: ['lines', 'strips', 'teach', 'darkMode'],
  // Turning the degree sheet on turns the overlay off on its own, through the chord type.
  degree: ['lines', 'darkMode'],
  accent: ['lines', 'teach', 'darkMode'],
  chordType: ['strips', 'teach', 'customChords'],
  fontSize: ['teach'],
  // Every diagram is drawn again: strips, the overlay's copies of them, the custom chords.
  hand: ['strips', 'teach', 'customChords', 'darkMode'],
  // The overlay copies diagrams already styled: no restyle.
  teach: ['teach'],
  restyle: ['darkMode'],
};

/** The function bar's buttons that show a mode by their on state. */
export type Button = 'easy' | 'jishu' | 'jx' | 'tips' | 'schord' | 'ukschord' | 'nsChord';

/** A host entry point, or one of the page's own buttons (function bar, key and capo rows). */
export type Source = 'host' | 'bar';

export type Action =
  | { readonly type: 'key'; readonly key: string; readonly from: Source }
  /** A capo option of the sounding key, named by its shape key. */
  | { readonly type: 'capo'; readonly key: string; readonly from: Source }
  | { readonly type: 'easy' | 'degree' | 'accent'; readonly on: boolean }
  /** Without `on` the overlay is only placed again. */
  | { readonly type: 'teach'; readonly on?: boolean }
  | { readonly type: 'chordType'; readonly chordType: ChordType; readonly from: Source }
  | { readonly type: 'zoom'; readonly step: number }
  | { readonly type: 'hand'; readonly left: boolean }
  /** The bar's own toggles: each reads its present state, and easy and degree their own flags. */
  | { readonly type: 'press'; readonly button: 'easy' | 'jishu' | 'tips' | 'jx' }
  | { readonly type: 'open'; readonly window: 'memo' | 'customChord'; readonly from: Source }
  /**
   * The login outcome. The page context holds it (start-up writes it there) and the settings
   * read it from there, so the page never dispatches it; a sequence of actions logs in with it.
   */
  | { readonly type: 'login'; readonly loggedIn: boolean };

export interface Outcome {
  readonly state: Settings;
  /** In order; each runs its views. */
  readonly redraw: readonly Change[];
  readonly marks: Readonly<Partial<Record<Button, boolean>>>;
  /** The key row marks the sounding key and the capo row is built again, or the capo row marks the chosen option. */
  readonly rows?: 'key' | 'capo';
  readonly tip?: string;
  /** Show the login prompt. */
  readonly login: boolean;
  /** Send the status record. */
  readonly report: boolean;
  readonly open?: 'memo' | 'customChord';
}

export const NO_EASY_SHEET = '此樂譜沒有初階和弦譜資料';
export const NO_TEACHING_ON_DEGREE = '級數譜不能使用教學譜';

/** What a rule gives: the change, or a stop (nothing changes), with a tip for the user. */
type Step = Pick<Outcome, 'state' | 'redraw'> & Partial<Pick<Outcome, 'marks' | 'rows' | 'open'>>;
type Stop = { readonly stop: true; readonly tip?: string };
const stop = (tip?: string): Stop => (tip === undefined ? { stop: true } : { stop: true, tip });

type SheetChoice = 'easy' | 'degree' | 'standard';

/** The outcome of an easy or degree press: new flags, the sheet to show, button states; or only a tip. */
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

/** The standard or the easy sheet; either turns the degree sheet off. */
function sheetShown(s: Settings, easy: boolean): Step {
  return { state: { ...s, inFastTone: false, basicTone: !easy }, redraw: ['sheet'] };
}

/**
 * The degree sheet always shows the standard sheet, sets the chord type to none and turns the
 * overlay off; its button and the no-chord button go on, the others that it excludes off.
 */
function degreeOn(s: Settings): Step {
  return {
    state: { ...s, shx: 0, basicTone: true, inFastTone: true, isTeachShow: false },
    redraw: ['chordType', 'degree'],
    marks: {
      ...(s.isTeachShow ? { jx: false } : {}),
      schord: false,
      ukschord: false,
      nsChord: true,
      easy: false,
      jishu: true,
    },
  };
}

function teachSet(s: Settings, on: boolean | undefined): Step | Stop {
  if (s.inFastTone) return stop(on === true ? NO_TEACHING_ON_DEGREE : undefined);
  return { state: on === undefined ? s : { ...s, isTeachShow: on }, redraw: ['teach'] };
}

function press(s: Settings, button: 'easy' | 'jishu' | 'tips' | 'jx'): Step | Stop {
  if (button === 'tips')
    return { state: { ...s, showLC: !s.showLC }, redraw: ['accent'], marks: { tips: !s.showLC } };
  if (button === 'jx') {
    const step = teachSet(s, !s.isTeachShow);
    return 'stop' in step ? step : { ...step, marks: { jx: step.state.isTeachShow } };
  }
  const p = button === 'easy' ? pressEasy(s.bar, s.hasEasySheet) : pressDegree(s.bar);
  if (p.show === undefined) return stop(p.tip);
  const step = p.show === 'degree' ? degreeOn(s) : sheetShown(s, p.show === 'easy');
  return { ...step, state: { ...step.state, bar: p.flags }, marks: { ...step.marks, ...p.buttons } };
}

function rule(s: Settings, a: Action): Step | Stop {
  switch (a.type) {
    case 'key': {
      const key = requireKey(s);
      if (!isTableKey(key.tag_m, a.key)) return stop();
      // A new sounding key starts at its first option: fret 0, its own shapes.
      const [first] = capoOptions(key.tag_m, a.key);
      const sounding = { ...key, tag_key: a.key };
      return {
        state: { ...s, key: first ? applyOption(sounding, first) : sounding },
        redraw: ['key'],
        rows: 'key',
      };
    }
    case 'capo': {
      const key = requireKey(s);
      const option = capoOptions(key.tag_m, key.tag_key).find((o) => parseCapoOption(o).key === a.key);
      if (option === undefined) return stop();
      return { state: { ...s, key: applyOption(key, option) }, redraw: ['key'], rows: 'capo' };
    }
    case 'easy':
      if (a.on && !s.hasEasySheet) return stop(NO_EASY_SHEET);
      return { ...sheetShown(s, a.on), marks: a.on ? { easy: true, jishu: false } : { easy: false } };
    case 'degree':
      if (a.on) return degreeOn(s);
      return {
        state: { ...s, basicTone: true, inFastTone: false },
        redraw: ['degree'],
        marks: { jishu: false },
      };
    case 'accent':
      return { state: { ...s, showLC: a.on }, redraw: ['accent'] };
    case 'teach':
      return teachSet(s, a.on);
    case 'chordType': {
      const t = a.chordType;
      // The bar's three chord-type buttons are one group; the host's choice marks none of them.
      const marks = a.from === 'bar' ? { schord: t === 1, ukschord: t === 2, nsChord: t === 0 } : {};
      return { state: { ...s, shx: t }, redraw: ['chordType'], marks };
    }
    case 'zoom': {
      const size = a.step !== 0 && !Number.isNaN(a.step) ? Math.max(12, s.toneFS + a.step) : 14;
      return { state: { ...s, toneFS: size, toneLH: size + 8 }, redraw: ['fontSize'] };
    }
    case 'hand':
      return { state: { ...s, leftHanded: a.left }, redraw: s.key ? ['hand'] : [] };
    case 'press':
      return press(s, a.button);
    case 'open':
      return { state: s, redraw: [], open: a.window };
    case 'login':
      return { state: { ...s, loggedIn: a.loggedIn }, redraw: [] };
  }
}

/**
 * Changing the key or the capo, turning on the easy, degree, accent or teaching mode and adding
 * a note or a custom chord need a logged-in user; the bar's mode buttons need one both ways.
 * Chord type, zoom, the hand and turning a mode off from the host need none.
 */
function needsLogin(a: Action): boolean {
  switch (a.type) {
    case 'key':
    case 'capo':
    case 'press':
    case 'open':
      return true;
    case 'easy':
    case 'degree':
    case 'accent':
    case 'teach':
      return a.on === true;
    default:
      return false;
  }
}

/** The host is told the status after each of these that it asked for and that went through. */
const REPORTS: ReadonlySet<Action['type']> = new Set([
  'key',
  'capo',
  'easy',
  'degree',
  'accent',
  'teach',
  'chordType',
]);

const sourceOf = (a: Action): Source => ('from' in a ? a.from : a.type === 'press' ? 'bar' : 'host');

export function transition(s: Settings, a: Action): Outcome {
  const from = sourceOf(a);
  // The page's own buttons always answer; the host's calls answer only on the song page.
  const speaks = from === 'bar' || s.songPage;
  // The degree button applies the dark setting again whatever the press came to.
  const after: Change[] = a.type === 'press' && a.button === 'jishu' ? ['restyle'] : [];
  const unchanged = { state: s, marks: {}, report: false, redraw: after };
  if (needsLogin(a) && !s.loggedIn) return { ...unchanged, login: speaks };
  const step = rule(s, a);
  if ('stop' in step) return { ...unchanged, login: false, ...(speaks && step.tip ? { tip: step.tip } : {}) };
  return {
    marks: {},
    ...step,
    redraw: [...step.redraw, ...after],
    login: false,
    report: from === 'host' && REPORTS.has(a.type),
  };
}

const chordTypeOf = (t: unknown): ChordType => {
  const n = Number(t);
  return n === 1 || n === 2 ? n : 0;
};

/** The host's entry points that change the settings, each as the action its arguments make. */
export const HOST_ACTIONS = {
  fnChangeChord: (toKey: unknown): Action => ({ type: 'key', key: String(toKey), from: 'host' }),
  fnChangeChordCapo: (toKey: unknown): Action => ({ type: 'capo', key: String(toKey), from: 'host' }),
  fnShowEasyScore: (on: unknown): Action => ({ type: 'easy', on: on === true }),
  fnShowFastScore: (on: unknown): Action => ({ type: 'degree', on: on === true }),
  fnShowScoreTip: (on: unknown): Action => ({ type: 'accent', on: on === true }),
  fnShowTeachChord: (on?: unknown): Action =>
    on === undefined ? { type: 'teach' } : { type: 'teach', on: on === true },
  fnShowChordType: (t: unknown): Action => ({ type: 'chordType', chordType: chordTypeOf(t), from: 'host' }),
  fnZoomFont: (step: unknown): Action => ({ type: 'zoom', step: Number(step) }),
  fnSetLeftHanded: (on: unknown): Action => ({ type: 'hand', left: on === true }),
  fnShowAddMemoWindow: (): Action => ({ type: 'open', window: 'memo', from: 'host' }),
  fnShowAddCustomChordWindow: (): Action => ({ type: 'open', window: 'customChord', from: 'host' }),
} as const;

/** The function bar's buttons that change the settings, by class. */
export const BAR_ACTIONS: ReadonlyArray<readonly [string, Action]> = [
  ['fontx', { type: 'zoom', step: -1 }],
  ['fontd', { type: 'zoom', step: 1 }],
  ['schord', { type: 'chordType', chordType: 1, from: 'bar' }],
  ['ukschord', { type: 'chordType', chordType: 2, from: 'bar' }],
  ['nsChord', { type: 'chordType', chordType: 0, from: 'bar' }],
  ['tips', { type: 'press', button: 'tips' }],
  ['jishu', { type: 'press', button: 'jishu' }],
  ['easy', { type: 'press', button: 'easy' }],
  ['jx', { type: 'press', button: 'jx' }],
  ['addChord', { type: 'open', window: 'customChord', from: 'bar' }],
  ['addNote', { type: 'open', window: 'memo', from: 'bar' }],
];
