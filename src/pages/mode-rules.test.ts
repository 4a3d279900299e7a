// The rules of keys and display modes as the host sees them: sequences of entry-point calls and
// function-bar taps against the status record each ends in, the button marks and what the sheet
// then shows. They run against the fake host, so a broken rule fails the unit runner in
// milliseconds rather than only in the browser suites.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type FakePage, startFakePage } from '../../host/fake-host';

/**
 * A call without a second item is made with no argument at all. In a tap the second item is the
 * class of the button, so run has to look for the word tap first.
 */
type Step = readonly [call: string, arg?: unknown] | readonly ['tap', button: string];

afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs the steps, then asks for the status (taps do not report) and returns the last record. */
function run(p: FakePage, steps: readonly Step[]): Record<string, unknown> {
  for (const [call, arg] of steps) {
    // A button that is not on the page is passed over without an error, so a misspelt class shows
    // only in the status or marks that follow.
    if (call === 'tap') document.querySelector<HTMLElement>(`.${String(arg)}`)?.click();
    else if (arg === undefined) p.call(call);
    else p.call(call, arg);
  }
  p.call('fnScoreStatus');
  // Entry points may have reported on their own before this, so only the last record tells the
  // state after all steps. With no steps it is the state as it stands, which the login tests take
  // as their baseline.
  return p.payloads('score_update').at(-1) as Record<string, unknown>;
}

/** "fnShowChordType 2, tap jishu" as steps; an argument is read as JSON. */
const parseSteps = (text: string): Step[] =>
  text.split(', ').map((step) => {
    // Splitting on blanks leaves room for one argument without blanks. 'fnChangeChord "D"' gives
    // the string D and 'fnShowChordType 2' the number 2; a button name such as jishu is no JSON
    // and stays as it is.
    const [call = '', arg] = step.split(' ');
    return call === 'tap' ? ['tap', arg ?? ''] : arg === undefined ? [call] : [call, JSON.parse(arg)];
  });

/**
 * The names come back in the order of this list, not of the page, so the case table must write
 * them in this order too.
 */
const marked = () =>
  ['jishu', 'easy', 'jx', 'tips', 'schord', 'ukschord', 'nsChord'].filter((name) =>
    document.querySelector(`.${name}`)?.classList.contains('s'),
  );
const chordNames = () => Array.from(document.querySelectorAll('#tone_z .tf'), (el) => el.textContent ?? '');

describe('display modes', () => {
  // biome-ignore format: aligned case table
  test.each<[string, string, Record<string, unknown>, string]>([
    // rule                                                steps ("tap" presses a bar button)             status it ends in                                                 buttons marked
    ['the degree sheet sets the chord type to none',       'fnShowTeachChord true, fnShowFastScore true', { fastScore: true, teachScore: false, chordShowMode: 0 },         'jishu nsChord'],
    ['the degree sheet forces the standard sheet',         'fnShowEasyScore true, fnShowFastScore true',  { fastScore: true, easyScore: false },                            'jishu nsChord'],
    ['the easy sheet turns the degree sheet off',          'fnShowFastScore true, fnShowEasyScore true',  { fastScore: false, easyScore: true, chordShowMode: 0 },          'easy nsChord'],
    ['the degree sheet off keeps the chord type none',     'fnShowFastScore true, fnShowFastScore false', { fastScore: false, chordShowMode: 0 },                           'nsChord'],
    ['no overlay over the degree sheet',                   'fnShowFastScore true, fnShowTeachChord true', { fastScore: true, teachScore: false },                           'jishu nsChord'],
    ['chord type and accents touch no other mode',         'fnShowChordType 2, fnShowScoreTip true',      { chordShowMode: 2, scoreTip: true, fastScore: false },           'schord'],
    ['bar: degree, easy, degree ends on the standard',     'tap jishu, tap easy, tap jishu',              { fastScore: false, easyScore: false },                           'easy nsChord'],
    ['bar: no overlay over the degree sheet',              'tap jishu, tap jx',                           { fastScore: true, teachScore: false, chordShowMode: 0 },         'jishu nsChord'],
  ])('%s', async (_, steps, status, buttons) => {
    const p = await startFakePage('song');
    expect(run(p, parseSteps(steps))).toMatchObject(status);
    expect(marked()).toEqual(buttons.split(' '));
    expect(p.errors).toEqual([]);
  });

  test('the degree sheet writes degrees from the written key, whatever key is chosen', async () => {
    const p = await startFakePage('song');
    run(p, [
      ['fnChangeChord', 'D'],
      ['fnShowFastScore', true],
    ]);
    const degrees = chordNames().map((n) => n.trimEnd());
    // The set ignores repeats and order: these are the nine different names the fake host's song
    // gives, so a change to that song changes them.
    expect(new Set(degrees)).toEqual(new Set(['1', '17', '4', '57', '5', '6m', '2m7', '5/7', '1/3']));
  });
});

describe('login gate', () => {
  test.each<[string, Step]>([
    ['key', ['fnChangeChord', 'D']],
    ['capo', ['fnChangeChordCapo', 'C']],
    ['degree sheet', ['fnShowFastScore', true]],
    ['easy sheet', ['fnShowEasyScore', true]],
    ['accents', ['fnShowScoreTip', true]],
    ['teaching overlay', ['fnShowTeachChord', true]],
    ['degree button', ['tap', 'jishu']],
  ])('a logged-out %s change asks to log in and changes nothing', async (_, step) => {
    const p = await startFakePage('song', { loggedIn: false });
    const before = run(p, []);
    const names = chordNames();
    // Drops what start-up and the baseline report recorded, so the checks below count only what
    // the one step causes.
    p.clear();
    expect(run(p, [step])).toEqual(before);
    // run itself asks for the status, so that report is set aside here. The login question is
    // recorded as traffic of its own kind and counted next.
    expect(p.names().filter((n) => n !== 'score_update')).toEqual([]);
    expect(p.traffic.filter((t) => t.kind === 'login')).toHaveLength(1);
    expect(chordNames()).toEqual(names);
  });

  test.each<[string, Step]>([
    ['chord type', ['fnShowChordType', 2]],
    ['degree sheet off', ['fnShowFastScore', false]],
    ['zoom', ['fnZoomFont', 1]],
  ])('a logged-out %s change needs no login', async (_, step) => {
    const p = await startFakePage('song', { loggedIn: false });
    run(p, [step]);
    // Nothing is cleared before this, so start-up is covered as well: opening the page logged out
    // must not ask for a login either.
    expect(p.traffic.filter((t) => t.kind === 'login')).toEqual([]);
  });
});

describe('what every redraw keeps', () => {
  test('dark mode is on what each redraw draws anew: chord names, the popup and the overlay', async () => {
    const p = await startFakePage('song', { dark: true });
    const inverted = (selector: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector), (el) =>
        el.style.filter.startsWith('invert(100%)'),
      );
    // The steps pile up on one page, so each redraw is checked on top of the earlier modes. The
    // overlay comes last because the branch below expects no overlay diagrams until then.
    for (const step of [
      ['fnChangeChord', 'D'],
      ['fnShowEasyScore', true],
      ['fnShowScoreTip', true],
      ['fnSetLeftHanded', true],
      ['fnShowTeachChord', true],
    ] as const) {
      run(p, [step]);
      const names = Array.from(document.querySelectorAll<HTMLElement>('#tone_z .tf'), (el) => el.style.color);
      expect(names.length, step[0]).toBeGreaterThan(0);
      // The colour is compared in the form it was set; a browser would give it back as rgb(172,
      // 203, 232).
      expect(new Set(names), step[0]).toEqual(new Set(['#accbe8']));
      // The diagrams a player sees: the popup over a chord name, or the overlay once it is on.
      let diagrams = inverted('.tchord .chord');
      if (step[0] !== 'fnShowTeachChord') {
        expect(diagrams, step[0]).toEqual([]);
        const name = document.querySelector('#tone_z .tf') as HTMLElement;
        // Acts as a mouse moving onto the name; the event bubbles so that a listener on an element
        // around the name hears it too.
        name.dispatchEvent(new PointerEvent('pointerover', { bubbles: true, pointerType: 'mouse' }));
        diagrams = inverted('.fchord .c .chord');
      }
      expect(diagrams.length, step[0]).toBeGreaterThan(0);
      expect(new Set(diagrams), step[0]).toEqual(new Set([true]));
    }
  });

  test('the popup shows the diagram of the name under it, drawn for the key and type now chosen', async () => {
    const p = await startFakePage('song');
    // Each entry continues on the same page. The first changes the key twice before any hover, so
    // a diagram kept from key D would show up under A.
    for (const steps of ['fnChangeChord "D", fnChangeChord "A"', 'fnShowChordType 2', 'fnChangeChord "E"']) {
      run(p, parseSteps(steps));
      for (const name of Array.from(document.querySelectorAll<HTMLElement>('#tone_z .tf')).slice(0, 4)) {
        name.dispatchEvent(new PointerEvent('pointerover', { bubbles: true, pointerType: 'mouse' }));
        expect(document.querySelector('.fchord .c .chordname')?.textContent, steps).toBe(name.textContent);
      }
    }
  });

  test('a chord line carries the raised-accidental class exactly when a name on it has one', async () => {
    const p = await startFakePage('song');
    for (const key of ['Bb', 'G', 'E', 'C']) {
      run(p, [['fnChangeChord', key]]);
      for (const line of document.querySelectorAll('#tone_z p.music')) {
        // Only an accidental on the root or the bass counts: Bb7 and D/F# match, while the b in
        // Am7b5 does not. A line without names gives false and must not carry the class.
        const accidental = Array.from(line.querySelectorAll('.tf'), (el) => el.textContent ?? '').some((n) =>
          /^[A-G][#b]|\/[A-G][#b]/.test(n),
        );
        expect(line.classList.contains('su'), `${key}: ${line.textContent}`).toBe(accidental);
      }
    }
  });
});
