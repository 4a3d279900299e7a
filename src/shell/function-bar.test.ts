/*
 * Checks the bar's buttons at two levels. The easy and degree rules are run as plain functions,
 * the flags from one press feeding the next; the buttons that need a login are then clicked as
 * real elements wired by `wireFunctionBar`, with `confirm` and `alert` replaced by mocks. Those
 * clicks act on the shared `context` and `sheet`, so listeners and state are cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { context, LOGIN_QUESTION } from '../bridge/page-context';
import { resetPageState } from '../sheet/page-state';
import { sheet } from '../sheet/pure/state';
import {
  type BarFlags,
  NO_EASY_SHEET,
  NO_TEACHING_ON_DEGREE,
  pressDegree,
  pressEasy,
} from '../sheet/pure/transition';
import { wireFunctionBar } from './function-bar';

type Button = 'easy' | 'degree';

/** Presses the buttons in turn from the page's start, as the page's buttons keep them. */
function run(presses: Button[], hasEasySheet: boolean) {
  let flags: BarFlags = { easy: false, degree: false };
  let buttons = { easy: false, jishu: false };
  const shows: string[] = [];
  const tips: string[] = [];
  for (const b of presses) {
    const press = b === 'easy' ? pressEasy(flags, hasEasySheet) : pressDegree(flags);
    flags = press.flags;
    // A press may carry only some of the marks; the spread leaves the others as the earlier
    // presses set them.
    buttons = { ...buttons, ...press.buttons };
    if (press.show) shows.push(press.show);
    if (press.tip) tips.push(press.tip);
  }
  return { shows, flags, buttons, tips: tips.length };
}

describe('easy and degree buttons', () => {
  // With an easy sheet, easy, degree, easy ends on the standard sheet while the degree flag and
  // mark stay on. Without one, each easy press adds a tip and shows nothing, so four alternating
  // presses give two sheets and two tips.
  test.each([
    // presses, song has an easy sheet, sheets shown, flags [easy, degree], buttons on [easy, jishu], tips
    [['easy'], true, ['easy'], [true, false], [true, false], 0],
    [['easy', 'easy'], true, ['easy', 'standard'], [false, false], [false, false], 0],
    [['degree', 'degree'], true, ['degree', 'standard'], [false, false], [false, false], 0],
    [['degree', 'easy', 'degree'], true, ['degree', 'easy', 'standard'], [true, false], [true, false], 0],
    [['easy', 'degree', 'easy'], true, ['easy', 'degree', 'standard'], [false, true], [false, true], 0],
    [['easy'], false, [], [false, false], [false, false], 1],
    [['easy', 'degree', 'easy', 'degree'], false, ['degree', 'standard'], [false, false], [false, false], 2],
  ] as const)(
    '%j with an easy sheet: %s',
    (presses, hasEasy, shows, [easy, degree], [easyOn, jishuOn], tips) => {
      expect(run([...presses], hasEasy)).toEqual({
        shows,
        flags: { easy, degree },
        buttons: { easy: easyOn, jishu: jishuOn },
        tips,
      });
    },
  );

  test('the missing easy sheet is told with its tip', () => {
    expect(pressEasy({ easy: false, degree: true }, false).tip).toBe(NO_EASY_SHEET);
  });
});

describe('buttons that need a logged-in user', () => {
  const GATED = ['tips', 'jishu', 'easy', 'jx', 'addChord', 'addNote'];
  let detach = () => {};
  let confirm: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    document.body.innerHTML = GATED.map((c) => `<span class="${c}"></span>`).join('');
    confirm = vi.fn(() => false);
    alert = vi.fn();
    vi.stubGlobal('confirm', confirm);
    vi.stubGlobal('alert', alert);
    // Wiring comes after the spans exist, because the listeners go only on elements found at that
    // moment.
    detach = wireFunctionBar();
  });
  afterEach(() => {
    detach();
    vi.unstubAllGlobals();
    resetPageState();
  });

  test.each(GATED)('logged out, %s asks for a login and does nothing else', (name) => {
    document.querySelector<HTMLElement>(`.${name}`)?.click();
    expect(confirm.mock.calls).toEqual([[LOGIN_QUESTION]]);
    expect(alert).not.toHaveBeenCalled();
    // The spans start without class `s`, so a match could only come from the click.
    expect(document.querySelectorAll('.s')).toHaveLength(0);
  });

  // Both rows meet the degree condition, so the logged-out one shows that the login question comes
  // first and replaces the tip.
  test.each([
    // logged in  dialog
    [false, 'login'],
    [true, 'tip'],
  ])('teaching on the degree sheet, logged in %s: the %s', (loggedIn, dialog) => {
    // Set after wiring, so the handler has to read both values at the click.
    context.uinfo = { islogin: loggedIn };
    sheet.inFastTone = true;
    document.querySelector<HTMLElement>('.jx')?.click();
    expect(confirm.mock.calls).toEqual(dialog === 'login' ? [[LOGIN_QUESTION]] : []);
    expect(alert.mock.calls).toEqual(dialog === 'tip' ? [[NO_TEACHING_ON_DEGREE]] : []);
  });
});
