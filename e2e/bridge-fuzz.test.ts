// The host's bad replies at start-up as they reach a page through Chromium's real dialogs: no
// reply, an empty one, and every one over 64 KB (a megabyte of text, nesting 200 000 deep,
// 20 000 notes or custom chords). The rest of the table runs against the fake host in the unit
// tests. After start-up every host entry point must still
// resolve and report exactly as the page's state allows, and no error may escape to the page.
// Then the replies read after start-up, with real pointer input.
import { availableParallelism } from 'node:os';
import { afterAll, beforeAll, describe, type ExpectStatic, test } from 'vitest';
import {
  callEntryPoints,
  classify,
  ENTRY_POINT_CALLS,
  errorLine,
  expectedRun,
  MB,
  NOT_OK,
  needsRealDialog,
  ok,
  type Row,
  readShown,
  rowsFor,
  START_UPS,
  seenRun,
  short,
  shortTips,
  UNREADABLE,
} from '../host/bad-replies';
import { GUITAR_C, NOTE } from '../host/host-replies';
import { type PageKind, SONG_PAGE } from '../host/start-up-order';
import { type HostedPage, type Lane, TestHost } from '../host/test-host';
import { editor, memo, question, tapDelete } from './annotations-helpers';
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

const pageState = (p: HostedPage) => p.page.evaluate(readShown);
const callEveryEntryPoint = (p: HostedPage) => p.page.evaluate(callEntryPoints, ENTRY_POINT_CALLS);

async function startUp(page: PageKind, request: string, row: Row, expect: ExpectStatic) {
  const [label, reply] = row;
  const expected = expectedRun(page, request, row);
  return pages(
    async (lane) => {
      const p = await lane.open(page.path, { replies: { [request]: reply } });
      try {
        // Start-up is one task that ends before the load event, so its traffic is all in.
        const shown = await pageState(p);
        const startUpTraffic = [...p.traffic];
        p.clear();
        const rejected = await callEveryEntryPoint(p);
        const sheetLines = await p.page.locator('#tone_z p').count();
        // An entry point logs what it catches rather than throw it at the host, so the page's
        // error lines count as much as the errors that escaped it. The browser's own line for a
        // failed fetch is the network's word (the test has no live site), not the page's.
        const logged = (await p.page.consoleMessages())
          .filter((m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource:'))
          .map((m) => m.text());
        const errors = [...(await p.page.pageErrors()), ...logged].map(errorLine);
        expect
          .soft(
            seenRun(
              page,
              expected,
              { traffic: startUpTraffic, shown },
              { traffic: p.traffic, rejected, errors, sheetLines },
            ),
            `${request} answered with ${label}`,
          )
          .toEqual(expected);
      } finally {
        await p.page.close();
      }
    },
    (reply?.length ?? 0) > MB / 2,
  );
}

// All at once: the page slots, not the tests, set how many pages are open. So each test waits
// in the slots' queue behind the others, and its time limit covers the whole file's work on a
// busy machine, not its own rows.
describe.concurrent('start-up with a bad reply', () => {
  test.for(START_UPS.map(([page, request]) => [`${page.name} page`, request, page] as const))(
    '%s, %s: every reply comes to its outcome, and the entry points still work',
    { timeout: 600_000 },
    async ([, request, page], { expect }) => {
      const rows = rowsFor(request).filter(needsRealDialog);
      await Promise.all(rows.map((row) => startUp(page, request, row, expect)));
    },
  );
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
