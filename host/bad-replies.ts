// Bad replies to every request whose reply the pages read at start-up, and what each must come
// to: no reply, text that is not JSON of one object, objects whose `done` is not "ok", "ok"
// replies with fields missing or of the wrong type, huge and deeply nested replies. The outcome
// follows from how start-up treats a failed step (which traffic still follows, which tip, whether
// the loading mask stays); afterwards every host entry point must still resolve and report
// exactly as the page's state allows. The unit runner's fake host runs every row; Chromium runs
// the rows whose passage through a real dialog or whose size is the point.
import { encodeToneJSON } from '../src/sheet/pure/tone-codec';
import { GUITAR_C, LOGIN_INFO, NOTE, type Traffic, UKE_C } from './host-replies';
import { encodedSong } from './song-library';
import { CHORD_PAGE, LOGIN_TO_SONG, type PageKind, SONG_PAGE, startUpOrder } from './start-up-order';

const { song: SONG, accent: ACCENT } = encodedSong('amazing-grace.json');
export const MB = 1 << 20;
const DEPTH = 200_000;
const HUGE_LIST = 20_000;
const deepList = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
const deepObject = `${'{"a":'.repeat(DEPTH)}0${'}'.repeat(DEPTH)}`;
/** A record's JSON text with one more field nested `DEPTH` levels deep. */
const withDeepField = (record: object) => `${JSON.stringify(record).slice(0, -1)},"deep":${deepObject}}`;

/** A row of a reply table: what it is, the reply text (null: the host gives none), a detail. */
export type Row = readonly [label: string, reply: string | null, detail?: string | number];

export const UNREADABLE: readonly Row[] = [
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
export const NOT_OK: ReadonlyArray<readonly [string, unknown]> = [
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

export const ok = (fields: object) => JSON.stringify({ done: 'ok', ...fields });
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
    ['entries that are themselves lists', ok({ list: LISTS })],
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

export function rowsFor(request: string): readonly Row[] {
  const body = SUCCESS_BODY[request];
  return [...UNREADABLE, ...(body ? refusals(body) : []), ...(ODD_OK[request] ?? [])];
}

// ---------------------------------------------------------------------------------------------
// The rules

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
export function classify(text: string | null): Parsed {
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
    traffic: startUpOrder(page),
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
      traffic: startUpOrder(page, false),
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

type Rule = (parsed: Parsed, text: string | null, detail: Row[2]) => Outcome;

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
export const ENTRY_POINTS: ReadonlyArray<readonly [string, readonly unknown[], boolean, boolean]> = [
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

export function entryPointTraffic(page: PageKind, outcome: Outcome): string[] {
  return ENTRY_POINTS.flatMap(([, , needsLogin, reports]) => {
    if (needsLogin && !outcome.loggedIn) return page.prompts ? ['login'] : [];
    return reports && outcome.keyed ? ['score_update'] : [];
  });
}

/** Each page with each request it reads at start-up, in the order it sends them. */
export const START_UPS: ReadonlyArray<readonly [PageKind, string]> = [SONG_PAGE, CHORD_PAGE].flatMap((page) =>
  [...LOGIN_TO_SONG, ...page.minit, ...page.annotations].map((request) => [page, request] as const),
);

/**
 * Rows where the real dialog is the point: no reply (a dismissed prompt), an empty one, and
 * replies far beyond what a page usually reads, which a web view's dialog must carry whole and
 * the page must lay out.
 */
export const needsRealDialog = ([, reply]: Row) => reply === null || reply === '' || reply.length > 64 * 1024;

/** Rows of 20 000 notes or custom chords. */
export const isHugeList = ([label]: Row) => label.startsWith(`${HUGE_LIST} `);

/** What the page shows once start-up has run, read inside the page with nothing from outside. */
export interface Shown {
  masked: boolean;
  notes: number;
  chords: number;
  favourite: boolean;
  dark: boolean;
  strips: boolean;
  sheetLines: number;
}

export function readShown(): Shown {
  const mask = document.querySelector<HTMLElement>('.loading');
  return {
    masked: !!mask && getComputedStyle(mask).display !== 'none' && mask.style.opacity !== '0',
    notes: document.querySelectorAll('.memo .memoitem').length,
    chords: document.querySelectorAll('.uchord .cditem').length,
    favourite: document.querySelector('.fav .mark')?.classList.contains('ok') ?? false,
    // A browser gives the colour back as rgb(), the unit runner's document as it was written.
    dark: ['rgb(0, 0, 0)', '#000'].includes(document.body.style.backgroundColor),
    strips: document.querySelectorAll('#tone_chord .item').length > 0,
    sheetLines: document.querySelectorAll('#tone_z p').length,
  };
}

/**
 * Calls every entry point by name, as the host does, one after another in one go (each runs to
 * its end before the next, whatever bridge requests it makes); the names of those that threw or
 * are missing. It runs inside the page and takes `ENTRY_POINT_CALLS`.
 */
export function callEntryPoints(calls: ReadonlyArray<readonly [string, readonly unknown[]]>): string[] {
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
}
export const ENTRY_POINT_CALLS = ENTRY_POINTS.map(([name, args]) => [name, args] as const);

// The web view's alert cuts a long text short, so long tips are compared by their beginning.
export const short = (t: string) => (t.length > 120 ? `${t.slice(0, 40)}…` : t);
export const shortTips = (tips: readonly unknown[]) =>
  tips.map((t) => (typeof t === 'string' ? short(t) : t));
export const trafficEntry = (t: Traffic) =>
  t.command?.name ?? (t.kind === 'tip' ? `tip ${short(t.text)}` : t.kind);

/** One start-up with a bad reply as a host and a user see it, from first request to last call. */
export interface StartUpRun extends Omit<Shown, 'sheetLines'> {
  traffic: readonly string[];
  tips: readonly unknown[];
  /** Traffic of the entry-point calls afterwards. */
  entryPoints: readonly string[];
  rejected: readonly string[];
  errors: readonly string[];
  /** The sheet kept its lines through the calls (on the chord page: a key state was left). */
  sheetKept: boolean;
}

/**
 * The errors a page may log on its way out to the host, by name: without a key state, every entry
 * point that works on it stops with NoKeyStateError. Any other logged error is a broken rule.
 */
const allowedErrors = (keyed: boolean): readonly string[] => (keyed ? [] : ['NoKeyStateError']);

/** An error as the page logged it, named by its first line (a console line or an error's text). */
export const errorLine = (error: unknown): string =>
  (error instanceof Error ? `${error.name}: ${error.message}` : String(error)).split('\n')[0] ?? '';

/** The run a row must come to. */
export function expectedRun(page: PageKind, request: string, [, reply, detail]: Row): StartUpRun {
  const expected = rules(page)[request]?.(classify(reply), reply, detail);
  if (!expected) throw new Error(`no rule for ${request}`);
  return {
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
  };
}

/**
 * A run as seen: the page's state after start-up, then what the calls sent and left behind. The
 * chord page has no sheet lines to keep, so there it takes the expected run's word.
 */
export function seenRun(
  page: PageKind,
  expected: StartUpRun,
  startUp: { traffic: readonly Traffic[]; shown: Shown },
  after: {
    traffic: readonly Traffic[];
    rejected: readonly string[];
    /** Every error the page logged or let escape, start-up and calls alike, by `errorLine`. */
    errors: readonly string[];
    sheetLines: number;
  },
): StartUpRun {
  const { sheetLines: _, ...shown } = startUp.shown;
  const allowed = allowedErrors(expected.strips);
  return {
    traffic: startUp.traffic.flatMap((t) => (t.command ? [t.command.name] : [])),
    tips: shortTips(startUp.traffic.filter((t) => t.kind === 'tip').map((t) => t.text)),
    ...shown,
    entryPoints: after.traffic.map(trafficEntry),
    rejected: after.rejected,
    errors: after.errors.filter((line) => !allowed.some((name) => line.startsWith(`${name}:`))),
    sheetKept: page.hasMask ? after.sheetLines > 0 : expected.sheetKept,
  };
}
