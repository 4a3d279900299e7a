// The host's replies to every request whose reply the pages read, taken apart: no reply, text
// that is not JSON of one object, objects whose `done` is not "ok", "ok" replies with fields
// missing or of the wrong type, huge and deeply nested replies. For each reply the outcome
// follows from how start-up treats a failed step (which traffic still follows, which tip, whether
// the loading mask stays); afterwards every host entry point must still resolve and report
// exactly as the page's state allows, and no error may escape to the page.
import { availableParallelism } from 'node:os';
import { afterAll, beforeAll, describe, type ExpectStatic, test } from 'vitest';
import { encodedSong } from '../host/song-library';
import { type HostedPage, type Lane, LOGIN_INFO, TestHost, type Traffic } from '../host/test-host';
import { encodeToneJSON } from '../src/sheet/tone-codec';
import { editor, GUITAR_C, memo, NOTE, question, tapDelete, UKE_C } from './annotations-helpers';
import { untilStill } from './waits';

// Pages are opened a few at a time on each of several hosts: one browser's own process, which
// every page of it goes through, would otherwise set the pace. The number follows the cores, as
// the other test files run beside this one.
const BROWSERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
const PAGES_PER_BROWSER = 3;
let hosts: TestHost[] = [];
/** One context per page slot: each start-up is a new tab in it, so a row skips a context's start. */
let lanes: Lane[] = [];
beforeAll(async () => {
  hosts = await Promise.all(Array.from({ length: BROWSERS }, () => TestHost.start()));
  lanes = await Promise.all(
    Array.from({ length: BROWSERS * PAGES_PER_BROWSER }, (_, i) =>
      (hosts[i % hosts.length] as TestHost).lane(),
    ),
  );
}, 60_000);
afterAll(async () => {
  await Promise.all(hosts.map((h) => h.close()));
});

const { song: SONG, accent: ACCENT } = encodedSong('amazing-grace.json');
const MB = 1 << 20;
const DEPTH = 200_000;
const HUGE_LIST = 20_000;
const deepList = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
const deepObject = `${'{"a":'.repeat(DEPTH)}0${'}'.repeat(DEPTH)}`;
/** A record's JSON text with one more field nested `DEPTH` levels deep. */
const withDeepField = (record: object) => `${JSON.stringify(record).slice(0, -1)},"deep":${deepObject}}`;

/** A row of a reply table: what it is, the reply text (null: the host gives none), a detail. */
type Row = readonly [label: string, reply: string | null, detail?: string | number];

const UNREADABLE: readonly Row[] = [
  ['no reply', null],
  ['an empty text', ''],
  ['the text null', 'null'],
  ['not JSON', 'not json'],
  ['an html error page', '<html>502</html>'],
  ['an empty list', '[]'],
  ['a JSON text', '"ok"'],
  ['a number', '42'],
  ['a boolean', 'true'],
  ['an object cut short', '{"done":"ok"'],
  ['1 MB of text', 'x'.repeat(MB)],
  ['a deeply nested list', deepList],
];

/** `done` values that are not "ok", put into a reply that would otherwise succeed. */
const NOT_OK: ReadonlyArray<readonly [string, unknown]> = [
  ['done missing', undefined],
  ['done null', null],
  ['done ["ok"]', ['ok']],
  ['done {"done":"ok"}', { done: 'ok' }],
  ['done 42', 42],
  ['done true', true],
  ['done "OK"', 'OK'],
  ['done " ok"', ' ok'],
  ['done empty', ''],
  ['an error text', '伺服器忙碌'],
  ['a 1 MB error text', 'e'.repeat(MB)],
];

const refusals = (body: object): Row[] => [
  ...NOT_OK.map(([label, done]): Row => [label, JSON.stringify({ ...body, done })]),
  ['deeply nested, no done', deepObject],
];

const ok = (fields: object) => JSON.stringify({ done: 'ok', ...fields });
const accentField = (json: string) => encodeToneJSON(json, 10);
const notes = (n: number) => Array.from({ length: n }, (_, i) => ({ ...NOTE, id: String(i), text: `n${i}` }));
const chords = (n: number) => Array.from({ length: n }, (_, i) => ({ ...GUITAR_C, id: String(100 + i) }));
const UNDRAWABLE = [
  { id: '1', type: '1', set: 42 },
  { id: '2', type: '1', set: {} },
  { id: '3', type: '1', set: null },
  { id: '4' },
  { id: '5', type: '2', set: '' },
  { id: '6', type: '1', set: 'C;not a list;;' },
  { id: '7', type: '1', set: 'no separator' },
  { id: '8', type: '1', set: 'B:!!!' },
  { id: '9', type: '1', set: 'B:/w==' },
];
const NOT_RECORDS = [null, 1, 'note', true];
const LISTS = [[], [NOTE], [GUITAR_C]];

// Sheet details of song rows: no sheet document, or one that cannot be read; anything else is
// the full sample song.
const NO_SHEET = 'no sheet';
const BROKEN_SHEET = 'broken sheet';

/** "ok" replies with fields missing or of the wrong type, by request; the detail is per request. */
const ODD_OK: Record<string, readonly Row[]> = {
  loginInfo_ajax: [
    ['islogin missing', ok({})],
    ['islogin "true"', ok({ ...LOGIN_INFO, islogin: 'true' })],
    ['islogin "false"', ok({ ...LOGIN_INFO, islogin: 'false' })],
    ['islogin 1', ok({ ...LOGIN_INFO, islogin: 1 })],
    ['islogin null', ok({ ...LOGIN_INFO, islogin: null })],
    ['level missing', ok({ ...LOGIN_INFO, level: undefined })],
    [
      'fields of the wrong type',
      ok({ islogin: true, level: {}, nickname: 42, face: [], uid: 'x', isadmin: 'no' }),
    ],
    ['a 1 MB nickname', ok({ ...LOGIN_INFO, nickname: 'n'.repeat(MB) })],
    ['a deeply nested extra field', withDeepField(LOGIN_INFO)],
  ],
  song_accent_ajax: [
    ['both fields missing', ok({})],
    ['fields as number and object', ok({ accent: 42, accentb: {} })],
    ['fields as list and boolean', ok({ accent: [], accentb: true })],
    ['fields not encoded', ok({ accent: 'plain', accentb: 'B:zz' })],
    ['an accent map that is a list', ok({ accent: accentField('[1,2]'), accentb: accentField('"x"') })],
    [
      'accent rows of the wrong type',
      ok({ accent: accentField('{"r0":null,"r1":5,"r2":"c0","r3":{"c0":"yes"},"r4":{"c1":true}}') }),
    ],
    ['a 1 MB field', ok({ accent: `B:${'A'.repeat(MB)}` })],
    ['a deeply nested field', withDeepField({ ...ACCENT, done: 'ok' })],
  ],
  song_ajax: [
    ['no fields at all', ok({}), NO_SHEET],
    ['tone empty', ok({ ...SONG, tone: '' }), NO_SHEET],
    ['tone null', ok({ ...SONG, tone: null }), NO_SHEET],
    ['tone a number', ok({ ...SONG, tone: 42 }), BROKEN_SHEET],
    ['tone an object', ok({ ...SONG, tone: {} }), BROKEN_SHEET],
    ['tone a list', ok({ ...SONG, tone: [] }), BROKEN_SHEET],
    ['tone not encoded', ok({ ...SONG, tone: 'plain' }), BROKEN_SHEET],
    ['tone a list once decoded', ok({ ...SONG, tone: encodeToneJSON('[1]', 50) }), BROKEN_SHEET],
    ['tone an empty document', ok({ ...SONG, tone: encodeToneJSON('{}', 50) }), NO_SHEET],
    [
      'text fields of the wrong type',
      ok({ ...SONG, name: {}, singer: [], singerb: 42, lyrc: null, tune: true, originkey: {}, style: 7 }),
    ],
    ['easy sheet and reference of the wrong type', ok({ ...SONG, toneb: 42, sz: {} })],
    ['easy sheet and reference not encoded', ok({ ...SONG, toneb: 'plain', sz: [] })],
    ['a 1 MB title', ok({ ...SONG, name: 't'.repeat(MB) })],
    ['a deeply nested extra field', withDeepField({ ...SONG, done: 'ok' })],
  ],
  darkMode: [
    ['true', 'true'],
    ['TRUE', 'TRUE'],
    ['1', '1'],
    ['true with a blank', 'true '],
    ['true in quotes', '"true"'],
    ['a done record', ok({ dark: true })],
    ['false', 'false'],
    ['1 MB of true', 'true'.repeat(MB / 4)],
  ],
  favorite_status_ajax: [
    ['fav missing', ok({})],
    ['fav true', ok({ fav: true })],
    ['fav "01"', ok({ fav: '01' })],
    ['fav "1 "', ok({ fav: '1 ' })],
    ['fav [1]', ok({ fav: [1] })],
    ['fav {}', ok({ fav: {} })],
    ['fav 2', ok({ fav: 2 })],
    ['fav null', ok({ fav: null })],
    ['fav written 1.0', '{"done":"ok","fav":1.0}'],
    ['a deeply nested extra field', withDeepField({ done: 'ok', fav: 0 })],
  ],
  song_sticker_ajax: [
    ['list missing', ok({})],
    ['list null', ok({ list: null })],
    ['list as a string', ok({ list: JSON.stringify([NOTE]) })],
    ['list as an object', ok({ list: { 0: NOTE } })],
    ['entries that are no records', ok({ list: NOT_RECORDS })],
    ['one record among entries that are not', ok({ list: [null, NOTE, 7, 'x'] })],
    ['record fields of the wrong type', ok({ list: [{ id: {}, text: 42, bgcolor: [], x: null, y: true }] })],
    ['a 1 MB note', ok({ list: [{ ...NOTE, text: 't'.repeat(MB) }] })],
    [`${HUGE_LIST} notes`, ok({ list: notes(HUGE_LIST), total: String(HUGE_LIST) })],
    ['a deeply nested record field', `{"done":"ok","list":[${withDeepField(NOTE)}]}`],
  ],
  uchords_ajax: [
    ['list missing', ok({}), 0],
    ['list null', ok({ list: null }), 0],
    ['list as a string', ok({ list: JSON.stringify([GUITAR_C]) }), 0],
    ['list as an object', ok({ list: { 0: GUITAR_C } }), 0],
    ['list a number', ok({ list: 42 }), 0],
    ['entries that are no records', ok({ list: [...NOT_RECORDS, ...LISTS] }), 0],
    ['sets that cannot be drawn', ok({ list: UNDRAWABLE }), 0],
    ['two drawable among the undrawable', ok({ list: [...UNDRAWABLE, GUITAR_C, null, UKE_C] }), 2],
    ['record fields of the wrong type', ok({ list: [{ ...GUITAR_C, id: {}, type: 1, x: null, y: [] }] }), 1],
    [`${HUGE_LIST} chords`, ok({ list: chords(HUGE_LIST), total: String(HUGE_LIST) }), HUGE_LIST],
    ['a deeply nested record field', `{"done":"ok","list":[${withDeepField(GUITAR_C)}]}`, 1],
  ],
};

/** The body of a reply that succeeds when its `done` is "ok". */
const SUCCESS_BODY: Record<string, object> = {
  loginInfo_ajax: LOGIN_INFO,
  song_accent_ajax: ACCENT,
  song_ajax: SONG,
  favorite_status_ajax: { fav: 1 },
  song_sticker_ajax: { list: [NOTE], total: '1' },
  uchords_ajax: { list: [GUITAR_C], total: '1' },
};

function rowsFor(request: string): readonly Row[] {
  const body = SUCCESS_BODY[request];
  return [...UNREADABLE, ...(body ? refusals(body) : []), ...(ODD_OK[request] ?? [])];
}

// ---------------------------------------------------------------------------------------------
// The rules

interface PageKind {
  path: string;
  /** Requests of its initialisation after the song set-up. */
  minit: readonly string[];
  /** Requests for a logged-in user's annotations. */
  annotations: readonly string[];
  hasMask: boolean;
  /** Refusals are explained with a login prompt here (the song page) or silent (the chord page). */
  prompts: boolean;
}

const SONG_PAGE: PageKind = {
  path: 'song.html?id=1001',
  minit: ['darkMode', 'favorite_status_ajax'],
  annotations: ['song_sticker_ajax', 'uchords_ajax'],
  hasMask: true,
  prompts: true,
};
const CHORD_PAGE: PageKind = {
  path: 'chord.html?id=1001',
  minit: ['darkMode'],
  annotations: [],
  hasMask: false,
  prompts: false,
};

const LOGIN_TO_SONG = ['loginInfo_ajax', 'song_accent_ajax', 'song_ajax'];
const REPORT_AND_READY = ['score_update', 'score_ready'];

/** What one start-up comes to, as far as a host and a user can see it. */
interface Outcome {
  traffic: readonly string[];
  tips: readonly unknown[];
  /** The loading mask is still up: the initialisation after the song set-up never ran. */
  masked: boolean;
  /** The song set-up left a key state: status-reporting entry points report. */
  keyed: boolean;
  loggedIn: boolean;
  notes: number;
  chords: number;
  favourite: boolean;
  dark: boolean;
}

type Parsed = { kind: 'unreadable' } | { kind: 'refused' | 'ok'; reply: Readonly<Record<string, unknown>> };

/** A reply is read only when it is JSON text of one object; it succeeds when `done` is "ok". */
function classify(text: string | null): Parsed {
  if (text === null) return { kind: 'unreadable' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'unreadable' };
  const reply = value as Record<string, unknown>;
  return { kind: reply.done === 'ok' ? 'ok' : 'refused', reply };
}

/** The error text a `done` carries for the user: only a text is one. */
const errorText = (done: unknown) => (typeof done === 'string' ? done : '');
const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
const recordsIn = (list: unknown) => (Array.isArray(list) ? list.filter(isRecord).length : 0);

function outcomes(page: PageKind) {
  const full: Outcome = {
    traffic: [...LOGIN_TO_SONG, ...page.minit, ...page.annotations, ...REPORT_AND_READY],
    tips: [],
    masked: false,
    keyed: true,
    loggedIn: true,
    notes: 0,
    chords: 0,
    favourite: false,
    dark: false,
  };
  return {
    full: (o: Partial<Outcome> = {}): Outcome => ({ ...full, ...o }),
    /** Start-up ends with this request: nothing of the song's handling or the report follows. */
    endsAt: (request: string): Outcome => ({
      ...full,
      traffic: LOGIN_TO_SONG.slice(0, LOGIN_TO_SONG.indexOf(request) + 1),
      masked: page.hasMask,
      keyed: false,
      loggedIn: request !== 'loginInfo_ajax',
    }),
    loggedOut: (tips: readonly unknown[]): Outcome => ({
      ...full,
      traffic: [...LOGIN_TO_SONG, ...page.minit, ...REPORT_AND_READY],
      tips,
      loggedIn: false,
    }),
    /** The song's handling runs to its end, but without a key state there is no report. */
    withoutKey: (tips: readonly unknown[]): Outcome => ({
      ...full,
      traffic: [...LOGIN_TO_SONG, ...page.minit, ...page.annotations],
      tips,
      keyed: false,
    }),
  };
}

type Rule = (parsed: Parsed, text: string | null, detail: Row[2], expect: ExpectStatic) => Outcome;

// request → reply class → outcome
function rules(page: PageKind): Record<string, Rule> {
  const o = outcomes(page);
  return {
    loginInfo_ajax: (r) => {
      if (r.kind === 'unreadable') return o.endsAt('loginInfo_ajax');
      if (r.kind === 'refused') {
        const text = errorText(r.reply.done);
        return o.loggedOut(text ? [text] : []);
      }
      return r.reply.islogin === true ? o.full() : o.loggedOut([]);
    },
    // The accent reply's `done` is not looked at; a field that cannot be used is skipped.
    song_accent_ajax: () => o.full(),
    song_ajax: (r, _text, detail) => {
      if (r.kind === 'unreadable') return o.endsAt('song_ajax');
      if (r.kind === 'refused') {
        const { done } = r.reply;
        // A `done` that is no text carries no text to show: the prefix stands alone.
        return o.withoutKey([`error：${typeof done === 'string' ? done : ''}`]);
      }
      if (detail === NO_SHEET) return o.withoutKey([]);
      if (detail === BROKEN_SHEET) return o.withoutKey(['譜資訊JSON錯誤！']);
      return o.full();
    },
    darkMode: (_r, text) => o.full({ dark: text === 'true' }),
    favorite_status_ajax: (r) =>
      o.full({ favourite: r.kind === 'ok' && (r.reply.fav === 1 || r.reply.fav === '1') }),
    song_sticker_ajax: (r) => o.full({ notes: r.kind === 'ok' ? recordsIn(r.reply.list) : 0 }),
    uchords_ajax: (r, _text, detail) => o.full({ chords: r.kind === 'ok' ? Number(detail ?? 0) : 0 }),
  };
}

/**
 * Every host entry point, in an order that keeps clear of the page's own refusal tips: name,
 * arguments, whether it needs a logged-in user, whether it reports the status.
 */
// biome-ignore format: aligned case table
const ENTRY_POINTS: ReadonlyArray<readonly [string, readonly unknown[], boolean, boolean]> = [
  // name                        args     login  reports
  ['fnChangeChord',              ['D'],   true,  true],
  ['fnChangeChordCapo',          ['C'],   true,  true],
  ['fnShowScoreTip',             [true],  true,  true],
  ['fnShowTeachChord',           [true],  true,  true],
  ['fnShowChordType',            [2],     false, true],
  ['fnZoomFont',                 [1],     false, false],
  ['fnShowTeachChord',           [false], false, true],
  ['fnShowFastScore',            [true],  true,  true],
  ['fnShowFastScore',            [false], false, true],
  ['fnShowEasyScore',            [false], false, true],
  ['fnShowScoreTip',             [false], false, true],
  ['fnShowChordType',            [1],     false, true],
  ['fnZoomFont',                 [0],     false, false],
  ['fnScoreStatus',              [],      false, true],
  ['darkMode',                   [true],  false, false],
  ['darkMode',                   [false], false, false],
  ['updateFavoriteStatus',       [false], false, false],
  ['showGuide',                  [],      false, false],
  ['app_drawfunc',               [1],     false, false],
];

function entryPointTraffic(page: PageKind, outcome: Outcome): string[] {
  return ENTRY_POINTS.flatMap(([, , needsLogin, reports]) => {
    if (needsLogin && !outcome.loggedIn) return page.prompts ? ['login'] : [];
    return reports && outcome.keyed ? ['score_update'] : [];
  });
}

// ---------------------------------------------------------------------------------------------
// Running the pages

/**
 * Runs jobs on a fixed number of page slots, each slot bound to one lane; a finished job hands
 * its slot on. Heavy jobs go to the front of the queue so that they do not stretch the run's end.
 */
function slots(size: number) {
  const free = Array.from({ length: size }, (_, i) => i);
  const waiting: Array<(slot: number) => void> = [];
  return async <T>(job: (lane: Lane) => Promise<T>, heavy = false): Promise<T> => {
    const slot =
      free.pop() ?? (await new Promise<number>((go) => (heavy ? waiting.unshift(go) : waiting.push(go))));
    try {
      return await job(lanes[slot] as Lane);
    } finally {
      const next = waiting.shift();
      if (next) next(slot);
      else free.push(slot);
    }
  };
}
const pages = slots(BROWSERS * PAGES_PER_BROWSER);

// The web view's alert cuts a long text short, so long tips are compared by their beginning.
const short = (t: string) => (t.length > 120 ? `${t.slice(0, 40)}…` : t);
const shortTips = (tips: readonly unknown[]) => tips.map((t) => (typeof t === 'string' ? short(t) : t));
const entry = (t: Traffic) => t.command?.name ?? (t.kind === 'tip' ? `tip ${short(t.text)}` : t.kind);

/** What the page shows once start-up has run. */
function pageState(p: HostedPage) {
  return p.page.evaluate(() => {
    const mask = document.querySelector<HTMLElement>('.loading');
    return {
      masked: !!mask && getComputedStyle(mask).display !== 'none' && mask.style.opacity !== '0',
      notes: document.querySelectorAll('.memo .memoitem').length,
      chords: document.querySelectorAll('.uchord .cditem').length,
      favourite: document.querySelector('.fav .mark')?.classList.contains('ok') ?? false,
      dark: document.body.style.backgroundColor === 'rgb(0, 0, 0)',
      strips: document.querySelectorAll('#tone_chord .item').length > 0,
    };
  });
}

/**
 * Calls every entry point by name on the page's thread, as the host does, one after another in
 * one go (each runs to its end before the next, whatever bridge requests it makes); the names of
 * those that threw or are missing.
 */
function callEveryEntryPoint(p: HostedPage): Promise<string[]> {
  return p.page.evaluate(
    (calls) => {
      const rejected: string[] = [];
      const page = window as unknown as Record<string, unknown>;
      for (const [name, args] of calls) {
        try {
          const fn = page[name];
          if (typeof fn !== 'function') throw new Error('missing');
          fn(...args);
        } catch (err) {
          rejected.push(`${name}: ${String(err)}`);
        }
      }
      return rejected;
    },
    ENTRY_POINTS.map(([name, args]) => [name, args] as const),
  );
}

async function startUp(page: PageKind, request: string, row: Row, expect: ExpectStatic) {
  const [label, reply, detail] = row;
  const expected = rules(page)[request]?.(classify(reply), reply, detail, expect);
  if (!expected) throw new Error(`no rule for ${request}`);
  return pages(
    async (lane) => {
      const p = await lane.open(page.path, { replies: { [request]: reply } });
      try {
        // Start-up is one task that ends before the load event, so its traffic is all in.
        const state = await pageState(p);
        const seen = {
          traffic: p.names(),
          tips: shortTips(p.texts('tip')),
          masked: state.masked,
          notes: state.notes,
          chords: state.chords,
          favourite: state.favourite,
          dark: state.dark,
          strips: state.strips,
        };
        p.clear();
        const rejected = await callEveryEntryPoint(p);
        const afterwards = p.traffic.map(entry);
        const sheetLines = await p.page.locator('#tone_z p').count();
        const errors = (await p.page.pageErrors()).map((e) => e.message);
        expect
          .soft(
            {
              ...seen,
              entryPoints: afterwards,
              rejected,
              errors,
              sheetKept: page.hasMask ? sheetLines > 0 : expected.keyed,
            },
            `${request} answered with ${label}`,
          )
          .toEqual({
            traffic: expected.traffic,
            tips: shortTips(expected.tips),
            masked: expected.masked,
            notes: expected.notes,
            chords: expected.chords,
            favourite: expected.favourite,
            dark: expected.dark,
            strips: expected.keyed,
            entryPoints: entryPointTraffic(page, expected),
            rejected: [],
            errors: [],
            sheetKept: expected.keyed,
          });
      } finally {
        await p.page.close();
      }
    },
    (reply?.length ?? 0) > MB / 2,
  );
}

const SONG_PAGE_REQUESTS = [
  'loginInfo_ajax',
  'song_accent_ajax',
  'song_ajax',
  'darkMode',
  'favorite_status_ajax',
  'song_sticker_ajax',
  'uchords_ajax',
];
const CHORD_PAGE_REQUESTS = ['loginInfo_ajax', 'song_accent_ajax', 'song_ajax', 'darkMode'];

const PAGES = { 'song page': SONG_PAGE, 'chord page': CHORD_PAGE } as const;
const START_UPS = [
  ...SONG_PAGE_REQUESTS.map((request) => ['song page', request] as const),
  ...CHORD_PAGE_REQUESTS.map((request) => ['chord page', request] as const),
];

// All at once: the page slots, not the tests, set how many pages are open. So each test waits
// in the slots' queue behind the others, and its time limit covers the whole file's work on a
// busy machine, not its own rows.
describe.concurrent('start-up with a bad reply', () => {
  test.for(START_UPS)(
    '%s, %s: every reply comes to its outcome, and the entry points still work',
    { timeout: 600_000 },
    async ([name, request], { expect }) => {
      await Promise.all(rowsFor(request).map((row) => startUp(PAGES[name], request, row, expect)));
    },
  );
});

// The start-up loader keeps every list entry of type "object", so a list inside the list is
// taken for a note record and shown as an empty note. Kept apart while that stands: the row
// belongs in the table above once the loader skips lists.
test('song_sticker_ajax: list entries that are themselves lists add no note', async ({ expect }) => {
  await startUp(SONG_PAGE, 'song_sticker_ajax', ['lists as entries', ok({ list: LISTS })], expect);
});

// ---------------------------------------------------------------------------------------------
// Replies read after start-up: a quick pass, the annotation tests go into depth

/** The replies of `rows` in turn, one per request. */
function inOrder(rows: readonly Row[]) {
  let i = 0;
  return () => rows[Math.min(i++, rows.length - 1)]?.[1] ?? null;
}

const AFTER_START_UP: readonly Row[] = [
  ...UNREADABLE,
  ...NOT_OK.map(([l, done]): Row => [l, JSON.stringify({ done })]),
];
/** The tips the refusals among those replies bring: the prefix and the host's text, if any. */
function refusalTips(prefix: string): string[] {
  return AFTER_START_UP.flatMap(([, reply]) => {
    const r = classify(reply);
    if (r.kind !== 'refused') return [];
    const { done } = r.reply;
    return [short(prefix + (typeof done === 'string' ? done : ''))];
  });
}

async function openAnnotated(lane: Lane, request: string) {
  const p = await lane.open(SONG_PAGE.path, {
    replies: {
      song_sticker_ajax: ok({ list: [NOTE] }),
      uchords_ajax: ok({ list: [GUITAR_C] }),
      [request]: inOrder(AFTER_START_UP),
    },
  });
  await p.page.locator('.loading').waitFor({ state: 'hidden' });
  p.clear();
  return p;
}

describe('replies read after start-up', () => {
  test.concurrent('toggle_favorite: whatever the host answers, the mark waits for the host to set it', async ({
    expect,
  }) => {
    await pages(async (lane) => {
      const p = await openAnnotated(lane, 'toggle_favorite');
      try {
        await p.page.evaluate((n) => {
          for (let i = 0; i < n; i++) document.querySelector<HTMLElement>('.fav')?.click();
        }, AFTER_START_UP.length);
        expect(p.names()).toEqual(AFTER_START_UP.map(() => 'toggle_favorite'));
        expect(p.texts('tip')).toEqual([]);
        expect((await pageState(p)).favourite).toBe(false);
        expect(await callEveryEntryPoint(p)).toEqual([]);
        expect(await p.page.pageErrors()).toEqual([]);
      } finally {
        await p.page.close();
      }
    });
  });

  test.concurrent.for(
    // biome-ignore format: aligned case table
    [
      // request                    refusal prefix  what sends it, again after each failure
      ['edit_user_sticker_ajax',   '錯誤提示：',     'memo'],
      ['delete_sticker_ajax',      '刪除失敗：',     'note ×'],
      ['edit_user_chord_ajax',     '錯誤提示：',     'editor'],
      ['delete_user_chord_ajax',   '刪除失敗：',     'chord ×'],
    ] as const,
  )(
    '%s: a failed save or deletion changes nothing, a refusal is told',
    async ([request, prefix, via], { expect }) => {
      await pages(async (lane) => {
        const p = await openAnnotated(lane, request);
        try {
          let send = async () => {};
          if (via === 'memo') {
            await p.call('fnShowAddMemoWindow');
            await memo(p).locator('textarea').fill('kept');
            send = () => memo(p).locator('.ok').click();
          } else if (via === 'editor') {
            await p.call('fnShowAddCustomChordWindow');
            await editor(p).locator('input.name').fill('Cx');
            send = () => editor(p).locator('.ok').click();
          } else {
            await tapDelete(p.page.locator(via === 'note ×' ? '#memo_11' : '#ucitem_21'));
            await question(p).waitFor({ state: 'visible' });
            send = () => question(p).locator('.confirm').click();
          }
          for (const _ of AFTER_START_UP) await send();

          expect(p.names()).toEqual(AFTER_START_UP.map(() => request));
          expect(shortTips(p.texts('tip'))).toEqual(refusalTips(prefix));
          // A deletion that went ahead anyway would be fading its item out by now.
          await untilStill(p.page);
          const state = await pageState(p);
          expect([state.notes, state.chords]).toEqual([1, 1]);
          const open = via === 'memo' ? memo(p) : via === 'editor' ? editor(p) : question(p);
          expect(await open.isVisible()).toBe(true);
          expect(await callEveryEntryPoint(p)).toEqual([]);
          expect(await p.page.pageErrors()).toEqual([]);
        } finally {
          await p.page.close();
        }
      });
    },
  );
});
