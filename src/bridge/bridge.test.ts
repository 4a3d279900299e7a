/*
 * Runs the bridge and the page context against fake browser dialogs instead of a native host.
 * Commands sent through the prompt dialog collect in `prompts`, alert texts in `alerts`, and
 * `replyFor` supplies the host's answer. Each test first calls `load` for fresh modules, then may
 * set `replyFor` before triggering the request, and finally compares the recorded traffic, the
 * session storage or the returned values.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import sample from '../../songs/amazing-grace.json';
import { encodeSongFile } from '../sheet/pure/song-file';
import type { SongFile } from '../sheet/pure/song-types';

type Bridge = typeof import('./bridge');
type Context = typeof import('./page-context');

let prompts: string[];
let alerts: string[];
let replyFor: (command: string) => string | null;

/**
 * The module registry is reset first because the bridge keeps its canned replies in a module
 * variable, which would otherwise leak from a debug test into the next one. The page settings are
 * in place before the imports, so no module is evaluated without them.
 */
async function load(mockDebug = false): Promise<{ bridge: Bridge; ctx: Context }> {
  vi.resetModules();
  window.pageSettings = { mockDebug };
  const bridge = await import('./bridge');
  const ctx = await import('./page-context');
  if (mockDebug) {
    // What debug-sample.js, which the page loads in debug mode, sets.
    const { DEBUG_SAMPLE_GLOBAL, debugReplies } = await import('../pages/debug-sample');
    (window as unknown as Record<string, unknown>)[DEBUG_SAMPLE_GLOBAL] = debugReplies(
      encodeSongFile(sample as SongFile),
    );
    // Imported after the reset, so it resolves to the same fresh module instances as the bridge
    // under test; a static import at the top would belong to the earlier registry.
    (await import('../pages/debug-replies')).installPageDebugReplies();
  }
  return { bridge, ctx };
}

beforeEach(() => {
  prompts = [];
  alerts = [];
  replyFor = () => '';
  sessionStorage.clear();
  window.prompt = vi.fn((m?: string) => {
    prompts.push(String(m));
    return replyFor(String(m));
  });
  window.alert = vi.fn((m?: unknown) => {
    alerts.push(String(m));
  });
  window.confirm = vi.fn(() => true);
});

afterEach(() => vi.restoreAllMocks());

describe('commands', () => {
  test('raw, text and payload values', async () => {
    const { bridge } = await load();
    // A raw value keeps its "#" as it is, while a text value has its blank, slash and non-ASCII
    // characters percent-encoded as UTF-8.
    expect(
      bridge.buildCommand('movie', [
        ['id', { raw: '12#top' }],
        ['name', { text: 'A B/C' }],
        ['singer', { text: '鄧' }],
      ]),
    ).toBe('mkelvo://movie?id=12#top&name=A%20B%2FC&singer=%E9%84%A7');
    const data = bridge.buildCommand('edit_user_sticker_ajax', [['data', { payload: { text: '好' } }]]);
    // Undoes the two layers in reverse: percent-encoding first, then Base64, which yields the
    // record's JSON.
    const b64 = decodeURIComponent(data.split('data=')[1] as string);
    expect(Buffer.from(b64, 'base64').toString('utf8')).toBe('{"text":"好"}');
  });

  // An array, a string and null are valid JSON but not records, so they read as null just like
  // text that fails to parse.
  test.each([
    // reply text                      parsed
    ['{"done":"ok"}', { done: 'ok' }],
    ['[1,2]', null],
    ['"ok"', null],
    ['null', null],
    ['', null],
    ['<html>', null],
    [null, null],
  ])('reply %j reads as %j', async (text, parsed) => {
    const { bridge } = await load();
    expect(bridge.parseReply(text)).toEqual(parsed);
  });

  test('a tip never reads as a notification', async () => {
    const { bridge } = await load();
    // The tip gets a leading blank because it starts with the bridge scheme; the notification must
    // go out unchanged.
    bridge.showTip('mkelvo://back');
    bridge.notify('score_ready');
    expect(alerts).toEqual([' mkelvo://back', 'mkelvo://score_ready']);
  });

  test('nothing is thrown back to the host', async () => {
    const { bridge } = await load();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const guarded = bridge.contained(() => {
      throw new Error('boom');
    });
    expect(() => guarded()).not.toThrow();
  });
});

describe('debug switch', () => {
  test('data requests are answered in the page; commands and notifications still reach the host', async () => {
    const { bridge, ctx } = await load(true);
    const song = bridge.requestReply('song_ajax', [['id', { raw: '1' }]]);
    expect(song?.done).toBe('ok');
    expect(String(song?.tone)).toMatch(/^B:/);
    expect(bridge.requestReply('favorite_status_ajax')).toEqual({ done: 'ok', fav: 0 });
    expect(ctx.requestDarkSetting()).toBe(false);
    // Checked before the commands below, since canned answers return ahead of the prompt dialog
    // and those commands do use it.
    expect(prompts).toEqual([]);

    bridge.send('score_update', [['data', { payload: { tagKey: 'C' } }]]);
    bridge.send('back');
    ctx.showLoginAlert();
    bridge.notify('score_ready');
    bridge.notify('blank_click');
    // Parameters are cut off at the question mark, so only names and order are compared. The login
    // page request is there because the fake confirm dialog answers OK.
    expect(prompts.map((p) => p.split('?')[0])).toEqual([
      'mkelvo://score_update',
      'mkelvo://back',
      'mkelvo://login_page',
    ]);
    expect(alerts).toEqual(['mkelvo://score_ready', 'mkelvo://blank_click']);
  });

  test('the canned login makes a logged-in user', async () => {
    const { ctx } = await load(true);
    const seen: unknown[] = [];
    expect(ctx.checkLogin((...args) => seen.push(args))).toBe(true);
    expect(ctx.isLoggedIn()).toBe(true);
    expect(sessionStorage.getItem('login')).toBe('3');
  });
});

describe('login outcome', () => {
  // In the last row `done` outweighs `islogin`: the user counts as logged out, and the text in
  // `done` goes to the receiver as a second argument. A plain logged-out reply passes false alone.
  test.each([
    // reply                                            login key  receiver args                  logged in
    [
      { done: 'ok', islogin: true, level: 2, nickname: 'n' },
      '2',
      [true, { done: 'ok', islogin: true, level: 2, nickname: 'n' }],
      true,
    ],
    [{ done: 'ok', islogin: false }, '0', [false], false],
    [{ done: '伺服器忙碌', islogin: true, level: 2 }, '0', [false, '伺服器忙碌'], false],
  ])('%j', async (reply, loginKey, args, loggedIn) => {
    const { ctx } = await load();
    replyFor = () => JSON.stringify(reply);
    const seen: unknown[][] = [];
    // True means that the reply could be read and an outcome was delivered, not that the user is
    // logged in; it holds for the logged-out rows too.
    expect(ctx.checkLogin((...a) => seen.push(a))).toBe(true);
    expect(seen).toEqual([args]);
    expect(sessionStorage.getItem('login')).toBe(loginKey);
    expect(ctx.isLoggedIn()).toBe(loggedIn);
    expect(sessionStorage.getItem('uinfo') !== null).toBe(loggedIn);
    expect(prompts).toEqual(['mkelvo://loginInfo_ajax']);
  });

  // The login key stays absent here, which differs from the "0" stored for a readable logged-out
  // reply.
  test('an unreadable reply ends the operation: no outcome, nothing stored', async () => {
    const { ctx } = await load();
    replyFor = () => 'not json';
    const receiver = vi.fn();
    expect(ctx.checkLogin(receiver)).toBe(false);
    expect(receiver).not.toHaveBeenCalled();
    expect(sessionStorage.getItem('login')).toBeNull();
  });

  test('a failure inside the receiver is contained', async () => {
    const { ctx } = await load();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    replyFor = () => '{"done":"ok","islogin":false}';
    // The result is still true, as the reply itself was readable; the receiver's error does not
    // turn it into a failed check.
    expect(
      ctx.checkLogin(() => {
        throw new Error('receiver failed');
      }),
    ).toBe(true);
  });

  test('the login question sends login_page only on OK', async () => {
    const { ctx } = await load();
    // Only the first question is answered with Cancel; the second falls back to the OK set up
    // before each test. Both questions are asked, but one command is sent.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    ctx.showLoginAlert();
    expect(prompts).toEqual([]);
    ctx.showLoginAlert();
    expect(vi.mocked(window.confirm).mock.calls.map((c) => c[0])).toEqual([
      '您未登入，馬上去登入！',
      '您未登入，馬上去登入！',
    ]);
    expect(prompts).toEqual(['mkelvo://login_page']);
  });
});

describe('host settings read from replies', () => {
  // Only the exact lower-case text counts as dark: no trimming, no other letter case and no
  // number.
  test.each([
    // darkMode reply  dark
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [' true', false],
    [null, false],
  ])('darkMode reply %j → dark %s', async (reply, dark) => {
    const { ctx } = await load();
    expect(ctx.isDarkReply(reply)).toBe(dark);
  });

  // The flag may be the number 1 or its text, but not the boolean true, and it counts only when
  // `done` is "ok".
  test.each([
    // reply                         favourite
    [{ done: 'ok', fav: 1 }, true],
    [{ done: 'ok', fav: '1' }, true],
    [{ done: 'ok', fav: 0 }, false],
    [{ done: 'ok', fav: true }, false],
    [{ done: 'no', fav: 1 }, false],
    [{ done: 'ok' }, false],
  ])('favourite reply %j → %s', async (reply, fav) => {
    const { ctx } = await load();
    expect(ctx.isFavoriteReply(reply)).toBe(fav);
  });

  test('gotoPage sends the address text-encoded and never navigates', async () => {
    const { ctx } = await load();
    const before = location.href;
    ctx.gotoPage('https://example.com/a b?x=1&y=中');
    // The address's own "?" and "&" are encoded, so it stays a single parameter of the command.
    expect(prompts).toEqual([
      'mkelvo://location_href?url=https%3A%2F%2Fexample.com%2Fa%20b%3Fx%3D1%26y%3D%E4%B8%AD',
    ]);
    expect(location.href).toBe(before);
  });
});

// The second argument picks the action: left out it reads, null removes the key, and another value
// is stored as text, so the number 2 reads back as "2".
test('session cache: read, store as text, remove', async () => {
  const { ctx } = await load();
  expect(ctx.sSs('login')).toBeUndefined();
  expect(ctx.sSs('login', 2)).toBe(true);
  expect(ctx.sSs('login')).toBe('2');
  expect(ctx.sSs('login', '')).toBe(true);
  expect(ctx.sSs('login')).toBe('');
  expect(ctx.sSs('login', null)).toBe(true);
  expect(ctx.sSs('login')).toBeUndefined();
});
