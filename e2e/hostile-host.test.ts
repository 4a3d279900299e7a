import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { HostedPage } from '../host/test-host';
import { endeChordSet } from '../src/annotations/pure/chord-set';
import { encodeText } from '../src/bridge/pure/encoding';
import { type Entry, HOSTILE_TEXTS, probe, SWEEP_TIMEOUT, sweep, WRONG_TYPES, watchErrors } from './hostile';
import { useTestHost } from './use-test-host';

/**
 * Sweeps run concurrently, so nothing may be closed between tests. Each test closes what it
 * opened: `sweep` its lanes, the argument test its context.
 */
const host = useTestHost({ closeAfterEach: false });

/**
 * The reply shape of a record list; `total` is the count as a string, so two records give "2".
 */
const list = (records: unknown[]) =>
  JSON.stringify({ done: 'ok', list: records, total: String(records.length) });

/** Four custom chords per text, each record with an id of its own. */
const customChords = (texts: readonly string[]) =>
  texts.flatMap((text, i) => [
    {
      id: 4 * i + 1,
      type: 1,
      set: endeChordSet(`${text};[[1,0],[2,1],[3,0],[4,2],[5,3],[6,"x"]];1;1`, false),
    },
    { id: 4 * i + 2, type: 2, set: endeChordSet(`${text} 0003 - 1`, false), x: '5px', y: '5px' },
    { id: 4 * i + 3, type: 1, set: text },
    { id: 4 * i + 4, type: text, set: endeChordSet(text, false), x: text, y: text },
  ]);

const STATUS_HANDLED = '__liveStatusHandled';

/**
 * Answers the live-status script with `reply`; the script marks when the page's callback has
 * returned or thrown, which is what the sweep waits for.
 */
const liveStatus = (reply: unknown) => async (page: Page) => {
  // Must be in place before the song page loads, so these entries pass it as `routes` and the page
  // first stands on the template.
  await page.route('**/site/ajaxapi/getLiveStatus.php*', (route: Route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    return route.fulfill({
      contentType: 'text/javascript',
      body: `try { ${callback}(${JSON.stringify(reply)}); } finally { window.${STATUS_HANDLED} = true; }`,
    });
  });
};
const statusHandled = (p: HostedPage) =>
  p.page.waitForFunction(
    (flag) => (window as unknown as Record<string, unknown>)[flag] === true,
    STATUS_HANDLED,
  );

const ENTRIES: Entry[] = [
  {
    name: 'sticky notes',
    // The first note carries the text in every field but the id. The second has it as the id and
    // on both sides of a line break, with valid colours and place, so refused styles cannot keep
    // those from being tried.
    open: (text) => ({
      path: 'song.html?id=1001',
      options: {
        replies: {
          song_sticker_ajax: list([
            { id: 1, text, bgcolor: text, txtcolor: text, x: text, y: text },
            {
              id: text,
              text: `${text}\n${text}`,
              bgcolor: 'rgb(255, 255, 0)',
              txtcolor: '#000',
              x: '10px',
              y: '30px',
            },
          ]),
        },
      },
    }),
    ready: true,
    exercise: async (p) => {
      await p.call('fnZoomFont', 2);
      // Needs at least one drawn note, otherwise the double click waits until it times out.
      await p.page.locator('.memoitem').first().dblclick();
    },
  },
  {
    name: 'custom chord names and sets',
    open: (text) => ({
      path: 'song.html?id=1001',
      options: { replies: { uchords_ajax: list(customChords([text])) } },
    }),
    // Possible because each text has four records to itself: the third text, index 2, gets the ids
    // 9 to 12, so no two records share an id.
    openAll: (texts) => ({
      path: 'song.html?id=1001',
      options: { replies: { uchords_ajax: list(customChords(texts)) } },
    }),
    ready: true,
    exercise: async (p) => {
      await p.call('fnShowChordType', 2);
      await p.call('fnShowChordType', 1);
    },
  },
  {
    name: 'live-status replies',
    // `done` and `status` have their accepted values, so the page goes on to use the hostile link
    // and picture address.
    open: (text) => ({
      path: 'song.html?id=1001',
      routes: liveStatus({ done: 'ok', list: { status: '1', weburl: text, urlImg: text } }),
    }),
    ready: true,
    exercise: statusHandled,
  },
  {
    name: 'live-status replies of the wrong shape',
    // Here the outer shape is wrong instead: `list` is a string where an object is expected.
    open: (text) => ({ path: 'song.html?id=1001', routes: liveStatus({ done: text, list: text }) }),
    ready: true,
    exercise: statusHandled,
  },
  {
    name: 'page address variables',
    // The encoded text stands in the address three times: as the id, as the name of a further
    // variable and as its value.
    open: (text) => {
      const t = encodeText(text);
      return { path: `song.html?id=${t}&${t}=${t}` };
    },
    ready: true,
    exercise: async (p) => {
      // Both taps build a picture address from the id, so the odd text is used there too.
      for (const key of ['C', 'G']) await p.page.locator('.tfunc2 .cset', { hasText: `${key}/` }).click();
      // However odd the id, each request carries exactly the parameters it always has.
      const params = p.traffic.flatMap((t) =>
        t.kind === 'request' && t.command ? [Object.keys(t.command.params)] : [],
      );
      // An empty parameter list passes. An id that broke out of its value would add a second name
      // or an unknown one.
      for (const names of params)
        expect(names.length <= 1 && names.every((n) => n === 'id' || n === 'data')).toBe(true);
    },
  },
];

/** Every page function the host calls, on each page. */
const ENTRY_POINTS = [
  'fnChangeChord',
  'fnChangeChordCapo',
  'fnScoreStatus',
  'fnShowEasyScore',
  'fnShowFastScore',
  'fnShowScoreTip',
  'fnShowChordType',
  'fnZoomFont',
  'fnShowTeachChord',
  'darkMode',
  'updateFavoriteStatus',
  'fnShowAddMemoWindow',
  'fnShowAddCustomChordWindow',
  'showGuide',
  'app_drawpage',
  'app_drawfunc',
];

/** Calls every page function with `values`, then the same with every hostile text. */
async function callEverything(p: HostedPage, values: readonly unknown[]): Promise<number> {
  let calls = 0;
  for (const name of ENTRY_POINTS) {
    for (const value of values) {
      // One call at a time on the same page, so the state left by one value is what the next one
      // meets. The second call reaches functions that take two arguments.
      await p.call(name, value);
      await p.call(name, value, value);
      calls += 2;
    }
  }
  return calls;
}

describe('hostile host data: nothing runs, nothing is thrown, the page stays usable', () => {
  test.concurrent.each(ENTRIES.map((e) => [e.name, e] as const))(
    '%s',
    async (_, entry) => {
      await sweep(host(), entry);
    },
    SWEEP_TIMEOUT,
  );

  test.each(['song.html', 'chord.html'])(
    'entry-point arguments of the wrong type on %s',
    async (page) => {
      // The content policy is switched off, so it cannot mask a payload: the page's own handling
      // has to keep it from running.
      const p = await host().open(`${page}?id=1001`, { bypassCSP: true });
      try {
        const errors = watchErrors(p.page);
        await p.waitForNotification('score_ready');
        const calls = await callEverything(p, [...WRONG_TYPES, ...HOSTILE_TEXTS.map(([, t]) => t)]);
        // 16 functions, 22 wrong-typed values and 30 texts, each called twice, make 1664 calls. A
        // shorter run fails here.
        expect(calls).toBe(ENTRY_POINTS.length * (WRONG_TYPES.length + HOSTILE_TEXTS.length) * 2);
        // Whatever was left on, the sheet still changes key and says so.
        for (const [name, off] of [
          ['fnShowFastScore', false],
          ['fnShowEasyScore', false],
          ['fnShowTeachChord', false],
        ] as const) {
          await p.call(name, off);
        }
        // Leaves just the report of the next key change, so the list compared below must have
        // exactly one item.
        p.clear();
        await p.call('fnChangeChord', 'C');
        expect(p.payloads('score_update')).toEqual([expect.objectContaining({ toKey: 'C' })]);
        expect(await probe(p.page)).toEqual({ ran: false, unsafe: [] });
        expect(errors).toEqual([]);
      } finally {
        await p.page.context().close();
      }
    },
    SWEEP_TIMEOUT,
  );
});
