// @vitest-environment-options {"settings": {"disableJavaScriptFileLoading": true, "disableCSSFileLoading": true}}
// Start-up order and refusals, with the host faked in the unit runner: which requests go out in
// which order, what a refused or unreadable reply ends, and what a user is told.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { type FakeOptions, type FakePageName, startFakePage, warmFakePages } from '../../host/fake-host';
import { LOGIN_INFO } from '../../host/host-replies';
import {
  CHORD_PAGE,
  LOGIN_TO_SONG,
  REPORT_AND_READY as REPORT,
  SONG_PAGE,
  startUpOrder,
} from '../../host/start-up-order';
import { encodeToneJSON } from '../sheet/pure/tone-codec';

// The hook gets a limit of two minutes, so slow warming does not use up the time of the first
// test.
beforeAll(warmFakePages, 120_000);

afterEach(() => {
  vi.restoreAllMocks();
});

const { minit: SONG_MINIT, annotations: ANNOTATIONS } = SONG_PAGE;
/**
 * The fields are spread after done, so a field named done would replace the ok.
 */
const ok = (fields: object) => JSON.stringify({ done: 'ok', ...fields });

describe('start-up order', () => {
  // Each row is compared with the whole list of requests. The cached level-2 row uses slice(1)
  // because the login request comes first and is the only one the cache saves; a cached level 3
  // saves none.
  test.each<[string, FakePageName, FakeOptions, string[]]>([
    ['song page, logged in', 'song', {}, startUpOrder(SONG_PAGE)],
    ['song page, logged out', 'song', { loggedIn: false }, startUpOrder(SONG_PAGE, false)],
    ['chord page, logged in', 'chord', {}, startUpOrder(CHORD_PAGE)],
    ['chord page, logged out', 'chord', { loggedIn: false }, startUpOrder(CHORD_PAGE, false)],
    [
      'song page with a cached level-2 user: the host is not asked who is logged in',
      'song',
      { session: { login: '2', uinfo: JSON.stringify(LOGIN_INFO) } },
      startUpOrder(SONG_PAGE).slice(1),
    ],
    [
      'song page with a cached level 3: the host is asked again',
      'song',
      { session: { login: '3', uinfo: JSON.stringify(LOGIN_INFO) } },
      startUpOrder(SONG_PAGE),
    ],
  ])('%s', async (_, page, options, order) => {
    const p = await startFakePage(page, options);
    expect(p.names()).toEqual(order);
    expect(p.texts('tip', 'login')).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  test('every request of the song page carries the song id as given, and nothing else', async () => {
    // The id holds an encoded # (%23). It must reach the host as 12%23top; decoding it on the way
    // would send 12#top.
    const p = await startFakePage('song', { query: '?id=12%23top' });
    const params = p.traffic.flatMap((t) => (t.kind === 'request' && t.command ? [t.command.params] : []));
    // Requests without parameters and those with a data field are left out. For the others toEqual
    // also fails on an extra field beside the id.
    for (const sent of params.filter((q) => Object.keys(q).length > 0 && !('data' in q)))
      expect(sent).toEqual({ id: '12%23top' });
  });

  test('a logged-in user is remembered in the session with the level the host gave', async () => {
    await startFakePage('song');
    // Session storage holds text only, so the level is compared as a string and the user record is
    // parsed first. The cached rows above fill the same two entries.
    expect([sessionStorage.getItem('login'), JSON.parse(sessionStorage.getItem('uinfo') ?? 'null')]).toEqual([
      String(LOGIN_INFO.level),
      expect.objectContaining({ uid: LOGIN_INFO.uid }),
    ]);
  });
});

// How far start-up gets depends on the failure: a missing or unreadable login reply ends it after
// the first request, a refused login still goes on to the song and the report, and a refused song
// still runs the page's own set-up but sends no report.
describe('refusals and unreadable replies at start-up', () => {
  // biome-ignore format: aligned case table
  test.each<[string, FakePageName, FakeOptions, readonly string[], string[]]>([
    // what the host does                          page     options                                                        requests                                      tips
    ['gives no login reply',                       'song',  { replies: { loginInfo_ajax: null } },                        ['loginInfo_ajax'],                           []],
    ['answers the login with markup',              'chord', { replies: { loginInfo_ajax: '<html>busy</html>' } },          ['loginInfo_ajax'],                           []],
    ['refuses the login with a text',              'song',  { replies: { loginInfo_ajax: '{"done":"登入逾時"}' } },         [...LOGIN_TO_SONG, ...SONG_MINIT, ...REPORT], ['登入逾時']],
    ['refuses the login without a text',           'song',  { replies: { loginInfo_ajax: '{"done":42}' } },                [...LOGIN_TO_SONG, ...SONG_MINIT, ...REPORT], []],
    ['gives no song reply',                        'song',  { replies: { song_ajax: null } },                             LOGIN_TO_SONG,                                []],
    ['refuses the song',                           'song',  { replies: { song_ajax: '{"done":"找不到歌曲"}' } },             [...LOGIN_TO_SONG, ...SONG_MINIT, ...ANNOTATIONS], ['error：找不到歌曲']],
    ['refuses the song with a done that is no text', 'chord', { replies: { song_ajax: '{"done":["x"]}' } },               [...LOGIN_TO_SONG, 'darkMode'],               ['error：']],
    ['sends a sheet that does not decode',         'song',  { replies: { song_ajax: ok({ name: 'Broken', tone: 'B:AAAA' }) } }, [...LOGIN_TO_SONG, ...SONG_MINIT, ...ANNOTATIONS], ['譜資訊JSON錯誤！']],
    ['sends an empty sheet document',              'song',  { replies: { song_ajax: ok({ tone: encodeToneJSON('{}', 50) }) } }, [...LOGIN_TO_SONG, ...SONG_MINIT, ...ANNOTATIONS], []],
    ['refuses the accents (not looked at)',        'song',  { replies: { song_accent_ajax: '{"done":"no"}' } },           startUpOrder(SONG_PAGE), []],
    ['refuses the notes',                          'song',  { replies: { song_sticker_ajax: '{"done":"忙碌"}' } },          startUpOrder(SONG_PAGE), []],
    ['answers the custom chords with a list',      'song',  { replies: { uchords_ajax: '[]' } },                          startUpOrder(SONG_PAGE), []],
  ])('the host %s (%s page)', async (_, page, options, requests, tips) => {
    const p = await startFakePage(page, options);
    expect(p.names()).toEqual(requests);
    // A refusal is shown only as far as its done is text: 42 at login gives no tip, and a list for
    // the song leaves the prefix with nothing after it.
    expect(p.texts('tip')).toEqual(tips);
    // A song set-up that leaves no key state ends start-up at the status report, which logs why.
    const keyless = requests.includes('song_ajax') && !requests.includes('score_update');
    // One logged error is expected, or none. A row that stops at loginInfo_ajax never asked for
    // the song and so expects none. Thrown values that are not Error objects are compared as text.
    expect(p.errors.map((e) => (e instanceof Error ? e.name : String(e)))).toEqual(
      keyless ? ['NoKeyStateError'] : [],
    );
  });

  test('a cached user that cannot be read stops everything before the first request', async () => {
    // Level 2 makes start-up rely on the cached user, so the broken text is met before any request
    // goes out.
    const p = await startFakePage('song', { session: { login: '2', uinfo: '{broken' } });
    expect(p.traffic).toEqual([]);
  });

  test('an unreadable login reply leaves the loading mask up', async () => {
    await startFakePage('song', { replies: { loginInfo_ajax: 'not json' } });
    // The inline style is read because style sheets are not loaded here; a display of none would
    // mean the mask was taken down.
    expect(document.querySelector<HTMLElement>('.loading')?.style.display).not.toBe('none');
  });
});

describe('entry points after a logged-out start-up', () => {
  test.each([
    ['fnChangeChord', 'D'],
    ['fnChangeChordCapo', 'C'],
    ['fnShowFastScore', true],
  ])('%s(%j) asks the login question and changes nothing', async (name, arg) => {
    // acceptLogin sets the answer to the question. Accepted, the login page follows as a second
    // text; declined, as in the next test, the question stands alone.
    const p = await startFakePage('song', { loggedIn: false, acceptLogin: true });
    p.clear();
    p.call(name, arg);
    expect(p.texts()).toEqual(['您未登入，馬上去登入！', 'mkelvo://login_page']);
  });

  test('declining the login question sends nothing', async () => {
    const p = await startFakePage('song', { loggedIn: false, acceptLogin: false });
    p.clear();
    p.call('fnChangeChord', 'D');
    expect(p.texts()).toEqual(['您未登入，馬上去登入！']);
  });

  test('a logged-in key change reports the new key at once', async () => {
    const p = await startFakePage('song');
    p.clear();
    // No status is asked for here, so the single report must come from the key change itself.
    p.call('fnChangeChord', 'D');
    expect(p.payloads('score_update')).toEqual([expect.objectContaining({ toKey: 'D' })]);
  });
});

describe("a sheet's original key", () => {
  // Builds a song whose sheet holds only the given original key and an empty key entry, so a row's
  // org decides the keys in the status.
  const withOrg = (org: object) => ({
    replies: { song_ajax: ok({ name: 'Keys', tone: encodeToneJSON(JSON.stringify({ org, key: {} }), 50) }) },
  });

  // biome-ignore format: aligned case table
  test.each([
    // org                               status at start-up
    [{ m: 'Major', k: 'D' },             { tagKey: 'D', toKey: 'D', capoTable: ['0,D', '2,C', '5,A', '7,G', '10,E'] }],
    [{ m: 'Minor', p: 'E', c: 3 },       { tagKey: 'E', toKey: 'E', tagM: 'Minor' }],
    [{ m: 'Major', k: 'A', p: 'G' },     { tagKey: 'A', toKey: 'G' }],
  ])('%j starts whole: %j', async (org, status) => {
    // k gives tagKey and p gives toKey, and each fills in for the other when that is absent: k A
    // with p G starts with tagKey A and toKey G. A capo entry is a fret and the key played there:
    // G at fret 7 sounds seven semitones higher, as D.
    const p = await startFakePage('song', withOrg(org));
    expect(p.payloads('score_update')).toEqual([expect.objectContaining(status)]);
    expect(p.errors).toEqual([]);
  });

  test('without a mode it sets no key up, and start-up ends before its report', async () => {
    // Both k and p are given, so the absent m alone stops the key set-up.
    const p = await startFakePage('song', withOrg({ k: 'D', p: 'D' }));
    expect(p.names()).not.toContain('score_update');
    expect(p.errors.map((e) => (e instanceof Error ? e.message : String(e)))).toEqual([
      'the sheet document names no original key',
    ]);
  });
});
