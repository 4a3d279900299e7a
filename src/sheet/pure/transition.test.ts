// The settings' rules as sequences of actions against what they come to: the status record, the
// button marks, the redraws, tips, login prompts and reports. No page: each row runs in well
// under a millisecond.
import { describe, expect, test } from 'vitest';
import { scoreStatus } from './key-state';
import {
  type Action,
  type Button,
  type Change,
  HOST_ACTIONS,
  initialModes,
  NO_EASY_SHEET,
  NO_TEACHING_ON_DEGREE,
  type Settings,
  type Source,
  transition,
} from './transition';

/** A Major song in A written in A, on the song page, as it starts. */
const song = (over: Partial<Settings> = {}): Settings => ({
  ...initialModes(),
  key: { tag_m: 'Major', tag_key: 'A', tag_capo: 'A', to_key: 'A', to_play: '0', to_keyindex: 9 },
  hasEasySheet: true,
  loggedIn: true,
  songPage: true,
  ...over,
});

/**
 * "degree on, bar press jx" as actions: `key D`, `capo G`, `easy|degree|accent|teach on|off`,
 * `teach` (placed again), `type 0-2`, `zoom -1`, `hand left|right`, `press easy|jishu|tips|jx`,
 * `open memo|customChord`, `login yes|no`; "bar " before key, capo, type and open makes it the
 * page's own button's.
 */
function parse(text: string): Action[] {
  // Steps are parted by a comma and a space exactly. Without the space, "key C,capo G" would be
  // read as one key step with the argument "C,capo".
  return text.split(', ').map((step): Action => {
    const words = step.split(' ');
    const from: Source = words[0] === 'bar' ? 'bar' : 'host';
    // With the source word removed, "bar key D" goes through the same branch as "key D" and
    // differs only in `from`. Actions without a `from` ignore the word.
    if (from === 'bar') words.shift();
    // A missing argument becomes '', and words after the second are ignored. "capo " with its
    // trailing space therefore asks for the shape key ''.
    const [kind = '', arg = ''] = words;
    switch (kind) {
      case 'key':
      case 'capo':
        return { type: kind, key: arg, from };
      case 'easy':
      case 'degree':
      case 'accent':
        // Every argument other than "on" means off, so a misspelt one is not reported.
        return { type: kind, on: arg === 'on' };
      case 'teach':
        // A bare "teach" must leave `on` out, because placing the overlay again is a different
        // request from turning it on or off.
        return arg === '' ? { type: 'teach' } : { type: 'teach', on: arg === 'on' };
      case 'type':
        // The cast checks nothing at run time, so the rows themselves must keep to 0, 1 and 2.
        return { type: 'chordType', chordType: Number(arg) as 0 | 1 | 2, from };
      case 'zoom':
        // "zoom NaN" really yields NaN, which the zoom cases use as a step of its own.
        return { type: 'zoom', step: Number(arg) };
      case 'hand':
        return { type: 'hand', left: arg === 'left' };
      case 'press':
        return { type: 'press', button: arg as 'easy' | 'jishu' | 'tips' | 'jx' };
      case 'open':
        return { type: 'open', window: arg as 'memo' | 'customChord', from };
      case 'login':
        return { type: 'login', loggedIn: arg === 'yes' };
      default:
        // A mistyped step word stops the test here; skipped silently, it would look like an action
        // that changed nothing.
        throw new Error(`no action ${step}`);
    }
  });
}

/** Runs the actions in turn, gathering what the page would have done. */
function run(steps: string, start: Settings = song()) {
  // Each outcome's state is the input of the next action, so a row tests the whole sequence and
  // not its steps one by one.
  let state = start;
  // Only `schord` is marked at first, whatever modes `start` holds, so the marks a row expects are
  // counted from there.
  let marks: Partial<Record<Button, boolean>> = { schord: true };
  const redraws: Change[][] = [];
  const tips: string[] = [];
  let prompts = 0;
  let reports = 0;
  const opened: string[] = [];
  for (const action of parse(steps)) {
    const o = transition(state, action);
    state = o.state;
    // An outcome names only the buttons it changes and the others keep their mark. That is how
    // `nsChord` is still on after "degree on, type 2", although the chord type is then 2.
    marks = { ...marks, ...o.marks };
    // One list is kept for each action, an empty one included, so a refused step shows up as [] at
    // its own position.
    redraws.push([...o.redraw]);
    if (o.tip !== undefined) tips.push(o.tip);
    if (o.login) prompts += 1;
    if (o.report) reports += 1;
    if (o.open) opened.push(o.open);
  }
  // `Settings` holds only a flag for the easy sheet, while the status is read from a state with
  // the sheet's lines, so the flag is turned into a short text or undefined.
  const status = scoreStatus({ ...state, aly_s: state.hasEasySheet ? '<p>A</p>' : undefined });
  // Buttons marked false are dropped and the rest sorted, so the result does not depend on the
  // order in which the marks were set.
  const on = (Object.keys(marks) as Button[]).filter((b) => marks[b]).sort();
  return { state, status, on: on.join(' '), redraws, tips, prompts, reports, opened };
}

// The status and the button marks are compared separately because they can part: after "easy on,
// degree off" the standard sheet is shown while the `easy` button is still marked.
describe('display modes and their exclusions', () => {
  // biome-ignore format: aligned case table
  test.each<[string, string, Record<string, unknown>, string]>([
    // rule                                               actions                                   status it ends in                                                      buttons on
    ['the degree sheet sets the chord type to none',      'teach on, degree on',                    { fastScore: true, teachScore: false, chordShowMode: 0 },               'jishu nsChord'],
    ['the degree sheet forces the standard sheet',        'easy on, degree on',                     { fastScore: true, easyScore: false },                                  'jishu nsChord'],
    ['the easy sheet turns the degree sheet off',         'degree on, easy on',                     { fastScore: false, easyScore: true, chordShowMode: 0 },                'easy nsChord'],
    ['the degree sheet off keeps the chord type none',    'degree on, degree off',                  { fastScore: false, easyScore: false, chordShowMode: 0 },               'nsChord'],
    ['degree off: the standard sheet, only its button',    'easy on, degree off',                    { fastScore: false, easyScore: false },                                 'easy schord'],
    ['no overlay over the degree sheet',                  'degree on, teach on',                    { fastScore: true, teachScore: false },                                 'jishu nsChord'],
    ['nor turning it off over the degree sheet',          'teach on, degree on, teach off',         { fastScore: true, teachScore: false },                                 'jishu nsChord'],
    ['the overlay over the easy sheet',                   'easy on, teach on',                      { easyScore: true, teachScore: true },                                  'easy schord'],
    ['chord type and accents touch no other mode',        'type 2, accent on',                      { chordShowMode: 2, scoreTip: true, fastScore: false },                 'schord'],
    ['a chord type after the degree sheet',               'degree on, type 2',                      { fastScore: true, chordShowMode: 2 },                                  'jishu nsChord'],
    ['the bar\'s chord types are one group',              'bar type 2, bar type 0, bar type 1',     { chordShowMode: 1 },                                                   'schord'],
    ['bar: degree, easy, degree ends on the standard',    'press jishu, press easy, press jishu',   { fastScore: false, easyScore: false },                                 'easy nsChord'],
    ['bar: easy, degree, easy ends on the standard',      'press easy, press jishu, press easy',    { fastScore: false, easyScore: false },                                 'jishu nsChord'],
    ['bar: no overlay over the degree sheet',             'press jishu, press jx',                  { fastScore: true, teachScore: false, chordShowMode: 0 },               'jishu nsChord'],
    ['bar: the overlay toggles and is marked',            'press jx, press jx, press jx',           { teachScore: true },                                                   'jx schord'],
    ['bar: the degree sheet unmarks the overlay',         'press jx, press jishu',                  { teachScore: false, fastScore: true },                                 'jishu nsChord'],
    ['bar: accents toggle and are marked',                'press tips, press tips, press tips',     { scoreTip: true },                                                     'schord tips'],
  ])('%s', (_, steps, status, on) => {
    const r = run(steps);
    // Only the fields a row names are compared, so each row lists just the modes its rule is
    // about.
    expect(r.status).toMatchObject(status);
    // The expected names are sorted as `run` sorts its own, so a row may list them in either
    // order.
    expect(r.on).toBe(on.split(' ').sort().join(' '));
  });

  test.each([
    // actions                            easy flag  degree flag
    ['press jishu, press easy', true, true],
    ['press easy, easy off', true, false],
    ['degree on, press jishu', false, true],
  ])('%s: the bar flags change only with their own button', (steps, easy, degree) => {
    // In "press easy, easy off" the host turns the sheet off but the bar's flag stays true. In
    // "degree on, press jishu" the flag starts from false despite the host's action, so the press
    // makes it true. This is why a third press in the table above can end on the standard sheet.
    expect(run(steps).state.bar).toEqual({ easy, degree });
  });
});

// The fret is the number of semitones from the shape key up to the sounding key: G shapes at fret
// 5 sound C, and C shapes at fret 3 sound Eb. Setting a key again drops the capo chosen before it.
// The name "constructor" exists on every ordinary object, so its row makes sure a key is looked up
// among the table's own names only.
describe('key and capo', () => {
  // biome-ignore format: aligned case table
  test.each([
    // actions                        sounding  shape  fret  capo options of the sounding key
    ['key C',                         'C',      'C',   '0',  ['0,C', '3,A', '5,G', '8,E', '10,D']],
    ['key C, capo G',                 'C',      'G',   '5',  ['0,C', '3,A', '5,G', '8,E', '10,D']],
    ['key C, capo G, key C',          'C',      'C',   '0',  ['0,C', '3,A', '5,G', '8,E', '10,D']],
    ['key C, capo B',                 'C',      'C',   '0',  ['0,C', '3,A', '5,G', '8,E', '10,D']],
    ['key H',                         'A',      'A',   '0',  ['0,A', '2,G', '5,E', '7,D', '9,C']],
    ['key constructor',               'A',      'A',   '0',  ['0,A', '2,G', '5,E', '7,D', '9,C']],
    ['bar key Eb, bar capo C',        'Eb',     'C',   '3',  ['0,Eb', '1,D', '3,C', '6,A', '8,G']],
  ])('%s', (steps, tagKey, toKey, fret, capoTable) => {
    const r = run(steps);
    expect(r.status).toMatchObject({ tagKey, toKey, capoTable });
    // The fret is read from the key state and is a text, not a number.
    expect(r.state.key?.to_play).toBe(fret);
  });

  test('a key the table lacks, or a shape key the options lack, changes nothing and reports nothing', () => {
    // The song starts in A, whose options are A, G, E, D and C, so B is a real key that is merely
    // not offered; the last step asks for an empty name.
    for (const steps of ['key H', 'capo B', 'capo ']) {
      const o = transition(song(), parse(steps)[0] as Action);
      // `song()` builds a new object on each call, so the state is compared by content here, not
      // by identity.
      expect(o).toMatchObject({ state: song(), redraw: [], report: false, login: false });
      expect(o.rows).toBeUndefined();
    }
  });

  test('a Minor key names its options by the Minor table', () => {
    // `to_keyindex` counts in the table of the key's own mode: A is 0 here and 9 in the Major
    // song.
    const minor = song({
      key: { tag_m: 'Minor', tag_key: 'A', tag_capo: 'A', to_key: 'A', to_play: '0', to_keyindex: 0 },
    });
    expect(run('key F#, capo C#', minor).status).toMatchObject({ tagKey: 'F#', toKey: 'C#', tagM: 'Minor' });
    // F# lies five semitones above C#, hence fret 5.
    expect(run('key F#, capo C#', minor).state.key?.to_play).toBe('5');
  });

  // Both actions redraw 'key', so `rows` is what tells the page whether the capo row has to be
  // built again.
  test('the rows follow: a key marks itself and builds the capo row again, a capo option marks itself', () => {
    expect(transition(song(), { type: 'key', key: 'D', from: 'bar' }).rows).toBe('key');
    expect(transition(song(), { type: 'capo', key: 'G', from: 'bar' }).rows).toBe('capo');
  });

  test('without a key state a key or capo change cannot be made', () => {
    // The call is wrapped in a function so that `expect` can catch the error. The text is matched
    // as a part of the message, so rewording the message can break this test.
    expect(() => transition(song({ key: undefined }), { type: 'key', key: 'D', from: 'host' })).toThrow(
      'no key state',
    );
  });
});

describe('login gate', () => {
  // `over` is spread after `loggedIn`, so a case could set the login again; the callers here
  // change only the page or a mode.
  const loggedOut = (over: Partial<Settings> = {}) => song({ loggedIn: false, ...over });

  // biome-ignore format: aligned case table
  test.each([
    // action                prompt on the song page  on the chord page
    ['key D',                true,                    false],
    ['capo G',               true,                    false],
    ['easy on',              true,                    false],
    ['degree on',            true,                    false],
    ['accent on',            true,                    false],
    ['teach on',             true,                    false],
    ['open memo',            true,                    false],
    ['open customChord',     true,                    false],
    ['bar key D',            true,                    true],
    ['bar capo G',           true,                    true],
    ['press easy',           true,                    true],
    ['press jishu',          true,                    true],
    ['press tips',           true,                    true],
    ['press jx',             true,                    true],
    ['bar open memo',        true,                    true],
  ])('logged out, %s changes nothing (prompt: song page %s, chord page %s)', (steps, songPrompt, chordPrompt) => {
    // Each row runs once for each page. The change is refused on both, but a host action prompts
    // on the song page alone, while the page's own buttons prompt on either.
    for (const [songPage, prompt] of [[true, songPrompt], [false, chordPrompt]] as const) {
      const start = loggedOut({ songPage });
      const o = transition(start, parse(steps)[0] as Action);
      // Identity is asked for, not equality: a refused action has to hand back the very object it
      // was given.
      expect(o.state).toBe(start);
      expect(o.login).toBe(prompt);
      expect(o).toMatchObject({ marks: {}, report: false });
      expect(o.open).toBeUndefined();
      // The degree button applies the dark setting again even after the prompt.
      expect(o.redraw).toEqual(steps === 'press jishu' ? ['restyle'] : []);
    }
  });

  // Turning a mode off, placing the overlay again, and the chord type, zoom and hand settings are
  // outside the gate, even when they come from the bar.
  test.each([
    'type 0',
    'type 2',
    'bar type 2',
    'zoom 1',
    'hand left',
    'easy off',
    'degree off',
    'accent off',
    'teach off',
    'teach',
  ])('logged out, %s needs no login', (steps) => {
    const r = run(steps, loggedOut());
    expect(r.prompts).toBe(0);
    // No prompt alone could also mean a silent refusal; a redraw shows that the action was carried
    // out.
    expect(r.redraws[0]?.length).toBeGreaterThan(0);
  });

  test('a login outcome lets the next change through', () => {
    // The first "key D" gives the one prompt and no report, the login itself reports nothing, and
    // the second "key D" gives the one report.
    const r = run('key D, login yes, key D', loggedOut());
    expect(r).toMatchObject({ prompts: 1, reports: 1, status: { tagKey: 'D' } });
    // `run` starts from a logged-in song here, so "login no" is what makes the accent change fail.
    expect(run('login no, accent on').status.scoreTip).toBe(false);
  });

  test('a logged-out user pressing the teaching button gets the login prompt even on the degree sheet', () => {
    // For a logged-in user the same press on the degree sheet gives a tip. The empty `tips` shows
    // that the login is asked for before that rule is applied.
    const r = run('press jx', loggedOut({ inFastTone: true }));
    expect(r).toMatchObject({ prompts: 1, tips: [] });
  });
});

// Whether a change is reported depends on where it came from: "key D" and "bar key D" redraw the
// same part, but only the host's own action is reported back. Zoom, hand and opening a window are
// not reported even without "bar".
describe('what follows each action', () => {
  // biome-ignore format: aligned case table
  test.each<[string, Change[], boolean]>([
    // action            redraws, in order           reports to the host
    ['key D',            ['key'],                    true],
    ['capo G',           ['key'],                    true],
    ['bar key D',        ['key'],                    false],
    ['bar capo G',       ['key'],                    false],
    ['easy on',          ['sheet'],                  true],
    ['easy off',         ['sheet'],                  true],
    ['degree on',        ['chordType', 'degree'],    true],
    ['degree off',       ['degree'],                 true],
    ['accent on',        ['accent'],                 true],
    ['teach on',         ['teach'],                  true],
    ['teach',            ['teach'],                  true],
    ['type 2',           ['chordType'],              true],
    ['bar type 2',       ['chordType'],              false],
    ['zoom 1',           ['fontSize'],               false],
    ['hand left',        ['hand'],                   false],
    ['press easy',       ['sheet'],                  false],
    ['press jishu',      ['chordType', 'degree', 'restyle'], false],
    ['press tips',       ['accent'],                 false],
    ['press jx',         ['teach'],                  false],
    ['open memo',        [],                         false],
  ])('%s redraws %j, reports %s', (steps, redraw, report) => {
    const o = transition(song(), parse(steps)[0] as Action);
    // The order counts: the degree sheet sets the chord type first, then itself, and its button
    // adds 'restyle' at the end.
    expect([...o.redraw]).toEqual(redraw);
    expect(o.report).toBe(report);
  });

  test('a window opens for a logged-in user', () => {
    expect(run('open memo, bar open customChord').opened).toEqual(['memo', 'customChord']);
  });

  test('the hand before the key set-up redraws nothing', () => {
    // The choice is stored although nothing is redrawn, so it is not lost when it arrives before
    // the key state.
    const o = transition(song({ key: undefined }), { type: 'hand', left: true });
    expect(o).toMatchObject({ redraw: [], state: { leftHanded: true } });
  });
});

describe('tips', () => {
  // biome-ignore format: aligned case table
  test.each([
    // actions                   the song          tip on the song page     on the chord page
    ['easy on',                  { hasEasySheet: false }, [NO_EASY_SHEET],  []],
    ['press easy',               { hasEasySheet: false }, [NO_EASY_SHEET],  [NO_EASY_SHEET]],
    ['degree on, teach on',      {},                      [NO_TEACHING_ON_DEGREE], []],
    ['press jishu, press jx',    {},                      [NO_TEACHING_ON_DEGREE], [NO_TEACHING_ON_DEGREE]],
    ['degree on, teach off',     {},                      [],               []],
  ])('%s (%j): %j, chord page %j', (steps, over, songTips, chordTips) => {
    // The two runs differ only in `songPage`. The host's refused actions give a tip on the song
    // page alone, while a press of the bar's button gives it on both. Turning the overlay off over
    // the degree sheet gives no tip on either.
    expect(run(steps, song(over)).tips).toEqual(songTips);
    expect(run(steps, song({ ...over, songPage: false })).tips).toEqual(chordTips);
  });

  test('a refused change reports nothing and changes nothing', () => {
    const start = song({ hasEasySheet: false });
    // Two empty lists mean that both steps ran and neither redrew anything. The state must match
    // `start` in full, so the refused press may not change a bar flag either.
    const r = run('easy on, press easy', start);
    expect(r).toMatchObject({ reports: 0, state: start, redraws: [[], []] });
  });
});

describe('zoom', () => {
  // biome-ignore format: aligned case table
  test.each([
    // steps                         size  line height
    ['zoom 1',                       15,   23],
    ['zoom -1, zoom -1, zoom -1',    12,   20],
    ['zoom 1, zoom 1, zoom 0',       14,   22],
    ['zoom 1, zoom NaN',             14,   22],
  ])('%s: %i px on %i px lines', (steps, size, height) => {
    // The line height stays 8 above the size in every row. Steps of 0 and NaN both return to 14 on
    // 22, and three steps down from 14 end at 12 instead of 11, so shrinking stops there.
    expect(run(steps).state).toMatchObject({ toneFS: size, toneLH: height });
  });
});

describe('host arguments', () => {
  // biome-ignore format: aligned case table
  test.each<[keyof typeof HOST_ACTIONS, unknown, Action]>([
    ['fnChangeChord',     'D',       { type: 'key', key: 'D', from: 'host' }],
    ['fnShowEasyScore',   'true',    { type: 'easy', on: false }],
    ['fnShowFastScore',   true,      { type: 'degree', on: true }],
    ['fnShowTeachChord',  undefined, { type: 'teach' }],
    ['fnShowTeachChord',  null,      { type: 'teach', on: false }],
    ['fnShowChordType',   '2',       { type: 'chordType', chordType: 2, from: 'host' }],
    ['fnShowChordType',   7,         { type: 'chordType', chordType: 0, from: 'host' }],
    ['fnZoomFont',        undefined, { type: 'zoom', step: Number.NaN }],
    ['fnZoomFont',        null,      { type: 'zoom', step: 0 }],
  ])('%s(%j) is %j', (name, arg, action) => {
    // The cast gives the entries one common signature, so that a row can pass a value of the wrong
    // type. Only a real `true` turns a sheet on, so the text 'true' means off, while the text '2'
    // is taken as a number and 7 falls back to 0. Undefined and null differ: for the overlay they
    // mean place again and off, for zoom NaN and 0. `toEqual` treats a key set to undefined like a
    // missing one.
    expect((HOST_ACTIONS[name] as (a?: unknown) => Action)(arg)).toEqual(action);
  });
});
