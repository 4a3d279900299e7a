// Notes and custom chords under host and gesture faults: a refused or lost reply, a drop far off
// the sheet, a double tap in the middle of a drag, a confirm pressed twice. Whatever happens,
// nothing shown is lost and nothing reaches the host twice.
import type { Locator } from 'playwright-core';
import { describe, type ExpectStatic } from 'vitest';
import type { HostedPage, ScriptedReply } from '../host/test-host';
import { NOT_LOADED_TIP } from '../src/annotations/saving';
import {
  centre,
  doubleTap,
  drag,
  editor,
  GUITAR_C,
  json,
  memo,
  NOTE,
  open,
  place,
  plainSet,
  question,
  requests,
  tapDelete,
} from './annotations-helpers';
import { type TestPages, pageTest as test, useTestHost } from './use-test-host';
import { untilStill } from './waits';

// The tests run side by side, each on pages of its own; what they wait for is the page's own
// signal (a request, a window shown, the page at rest), so a busy machine only makes them slower.
const host = useTestHost({ closeAfterEach: false });

/** A scripted page whose uncaught errors fail the test; closed when the test ends. */
async function openWatched(
  pages: TestPages,
  annotations: Parameters<typeof open>[1] = {},
  replies: Record<string, ScriptedReply> = {},
): Promise<HostedPage> {
  return pages.keep(await open(host(), annotations, replies), { watch: true });
}

/** Bounded well inside the test's own limit, so that a window that never comes is named. */
const WINDOW_WAIT = 10_000;
const shows = (l: Locator) => l.waitFor({ state: 'visible', timeout: WINDOW_WAIT });
const hides = (l: Locator) => l.waitFor({ state: 'hidden', timeout: WINDOW_WAIT });

/** Replies in turn, null for none; the last one repeats. */
function inTurn(...replies: (string | null)[]): ScriptedReply {
  let i = 0;
  return () => replies[Math.min(i++, replies.length - 1)] ?? null;
}

const ok = (id?: number) => json(id === undefined ? { done: 'ok' } : { done: 'ok', id });
const ids = (p: HostedPage, name: string) => (p.payloads(name) as { id?: unknown }[]).map((r) => r.id);

async function settled(p: HostedPage, name: string, count: number): Promise<void> {
  await p.waitFor(() => requests(p, name).length === count);
  await untilStill(p.page); // fades and the glide into the sheet end
}

/** The item's place (as set, not as laid out) keeps its whole box inside the sheet area. */
async function inside(expect: ExpectStatic, item: Locator): Promise<void> {
  const { left, top, right, bottom } = await item.evaluate((node) => {
    const el = node as HTMLElement;
    const area = (document.querySelector('.showToneInfo') as HTMLElement).getBoundingClientRect();
    const origin = (el.offsetParent as HTMLElement).getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const x = Number.parseFloat(el.style.left) + origin.left - area.left;
    const y = Number.parseFloat(el.style.top) + origin.top - area.top;
    return { left: x, top: y, right: area.width - x - box.width, bottom: area.height - y - box.height };
  });
  // A thousandth of a pixel is the precision a resting place is kept to.
  for (const margin of [left, top, right, bottom]) expect(margin).toBeGreaterThanOrEqual(-0.001);
}

/** The last save of the item carries the place it shows. */
async function savedAsShown(expect: ExpectStatic, p: HostedPage, kind: Kind, item: Locator): Promise<void> {
  const last = p.payloads(kind.edit).at(-1) as { x: string; y: string };
  const [left, top] = await place(item);
  expect([last.x, last.y]).toEqual([left, top]);
}

type Loaded = Record<string, string> & { id: string };

interface Kind {
  readonly name: string;
  readonly edit: string;
  readonly del: string;
  /** The delete request's parameter that names the item. */
  readonly delParam: string;
  readonly items: string;
  readonly prefix: string;
  /** Two items as the host delivers them. */
  readonly loaded: readonly [Loaded, Loaded];
  /** What the user types; a second text for an edit. */
  readonly texts: readonly [string, string];
  window(p: HostedPage): Locator;
  /** The field whose content must survive a failed save. */
  typed(p: HostedPage): Locator;
  /** The typed text as the saved record carries it. */
  sent(record: unknown): string;
  /** The typed text as the item shows it. */
  shown(item: Locator): Promise<string | null>;
}

const NOTES: Kind = {
  name: 'note',
  edit: 'edit_user_sticker_ajax',
  del: 'delete_sticker_ajax',
  delParam: 'sticker_id',
  items: '.memo .memoitem',
  prefix: 'memo_',
  loaded: [NOTE, { ...NOTE, id: '12', x: '40px', y: '500px', text: 'breathe' }],
  texts: ['keep me\n甲', 'edited'],
  window: memo,
  typed: (p) => memo(p).locator('textarea'),
  sent: (record) => (record as { text: string }).text,
  shown: (item) =>
    item.locator('.txt').evaluate((el) =>
      [...el.childNodes]
        .map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent))
        .join('')
        .replaceAll('\u00a0', ' '),
    ),
};

const CHORDS: Kind = {
  name: 'custom chord',
  edit: 'edit_user_chord_ajax',
  del: 'delete_user_chord_ajax',
  delParam: 'uchord_id',
  items: '.uchord .cditem',
  prefix: 'ucitem_',
  loaded: [GUITAR_C, { ...GUITAR_C, id: '24', x: '100px', y: '600px' }],
  texts: ['甲7', 'Dsus2'],
  window: editor,
  typed: (p) => editor(p).locator('input.name'),
  sent: (record) => plainSet(record).split(';')[0] as string,
  shown: (item) => item.locator('.chordname').textContent(),
};

const KINDS = [NOTES, CHORDS] as const;
const both = { notes: [...NOTES.loaded], chords: [...CHORDS.loaded] };
const itemOf = (p: HostedPage, kind: Kind, id: unknown) => p.page.locator(`#${kind.prefix}${id}`);

async function begin(p: HostedPage, kind: Kind, text: string): Promise<void> {
  await p.call(kind === NOTES ? 'fnShowAddMemoWindow' : 'fnShowAddCustomChordWindow');
  await shows(kind.window(p));
  await kind.typed(p).fill(text);
}

async function editByDoubleTap(p: HostedPage, kind: Kind, item: Locator, text?: string): Promise<void> {
  await doubleTap(p.page, item);
  await shows(kind.window(p));
  if (text !== undefined) await kind.typed(p).fill(text);
}

const confirmWindow = (p: HostedPage, kind: Kind) => kind.window(p).locator('.ok').click();
const closed = (p: HostedPage, kind: Kind) => hides(kind.window(p));

describe.concurrent('saves that fail', () => {
  const FIRST = [
    ['refused', json({ done: '儲存失敗' }), ['錯誤提示：儲存失敗']],
    ['not answered', null, []],
    ['answered with no JSON', '<html>502', []],
  ] as const;
  test.for(
    KINDS.flatMap((kind) =>
      FIRST.map(([what, reply, tips]) => [kind.name, what, kind, reply, tips] as const),
    ),
  )(
    'a new %s whose first save is %s keeps its window and text; the retry creates it once and its id is used from then on',
    async ([_name, _what, kind, reply, tips], { expect, pages }) => {
      const p = await openWatched(pages, {}, { [kind.edit]: inTurn(reply, ok(900), ok(901)) });
      const [text] = kind.texts;
      await begin(p, kind, text);
      await confirmWindow(p, kind);
      await settled(p, kind.edit, 1);
      expect(p.texts('tip')).toEqual(tips);
      expect(await kind.window(p).isVisible()).toBe(true);
      expect(await kind.typed(p).inputValue()).toBe(text);
      expect(await p.page.locator(kind.items).count()).toBe(0);

      await confirmWindow(p, kind);
      await closed(p, kind);
      const item = itemOf(p, kind, 900);
      expect(await kind.shown(item)).toBe(text);
      // The host answers later saves with other ids: an update keeps the one it was created with.
      await drag(p.page, item, 120, 90);
      await settled(p, kind.edit, 3);
      await savedAsShown(expect, p, kind, item);
      await editByDoubleTap(p, kind, item);
      expect(await kind.typed(p).inputValue()).toBe(text);
      await confirmWindow(p, kind);
      await closed(p, kind);

      expect(ids(p, kind.edit)).toEqual([undefined, undefined, 900, 900]);
      expect(p.payloads(kind.edit).map(kind.sent)).toEqual([text, text, text, text]);
      expect(p.payloads(kind.edit)[1]).toEqual(p.payloads(kind.edit)[0]);
      expect(await p.page.locator(kind.items).evaluateAll((els) => els.map((e) => e.id))).toEqual([
        `${kind.prefix}900`,
      ]);
    },
  );

  test.for(KINDS.map((kind) => [kind.name, kind] as const))(
    'a %s the host took without an id stays one item through lost replies; it is sent as a creation until an id comes, then keeps that id',
    async ([_n, kind], { expect, pages }) => {
      const p = await openWatched(
        pages,
        {},
        { [kind.edit]: inTurn(ok(), null, ok(), 'not json', ok(88), ok(99), ok(77)) },
      );
      const items = p.page.locator(kind.items);
      const one = async (id: string | null) => {
        expect(await items.count()).toBe(1);
        expect(await items.getAttribute('id')).toBe(id);
        expect(await items.evaluate((el) => el.classList.contains('unsaved'))).toBe(id === null);
      };
      const [first, second] = kind.texts;
      await begin(p, kind, first);
      await confirmWindow(p, kind);
      await closed(p, kind);
      await one(null);

      await editByDoubleTap(p, kind, items, second);
      await confirmWindow(p, kind); // no reply: the window stays with the new text
      await settled(p, kind.edit, 2);
      expect(await kind.typed(p).inputValue()).toBe(second);
      await one(null);
      await confirmWindow(p, kind);
      await closed(p, kind);
      await one(null);
      expect(await kind.shown(items)).toBe(second);

      const drops: [number, number, string | null][] = [
        [100, 80, null], // not JSON
        [-30, 40, `${kind.prefix}88`],
        [50, -20, `${kind.prefix}88`], // an update answered with another id
      ];
      for (const [i, [dx, dy, id]] of drops.entries()) {
        await drag(p.page, items, dx, dy);
        await settled(p, kind.edit, 4 + i);
        await one(id);
        await savedAsShown(expect, p, kind, items);
      }
      await editByDoubleTap(p, kind, items);
      await confirmWindow(p, kind);
      await closed(p, kind);
      await one(`${kind.prefix}88`);

      expect(ids(p, kind.edit)).toEqual([undefined, undefined, undefined, undefined, undefined, 88, 88]);
      expect(p.payloads(kind.edit).map(kind.sent)).toEqual([
        first,
        second,
        second,
        second,
        second,
        second,
        second,
      ]);
      expect(p.texts('tip')).toEqual([]);
    },
  );

  test.for(
    KINDS.flatMap(
      (kind) =>
        [
          [kind.name, 'new', kind],
          [kind.name, 'edited', kind],
        ] as const,
    ),
  )('a double click on 確認 of a %s (%s) saves it once', async ([_name, which, kind], { expect, pages }) => {
    const p = await openWatched(pages, which === 'new' ? {} : both);
    const before = await p.page.locator(kind.items).count();
    if (which === 'new') await begin(p, kind, kind.texts[0]);
    else await editByDoubleTap(p, kind, itemOf(p, kind, kind.loaded[0].id), kind.texts[1]);
    await kind.window(p).locator('.ok').dblclick();
    await closed(p, kind);
    // However a late 確認 arrives, a closed window has nothing left to save.
    await kind
      .window(p)
      .locator('.ok')
      .evaluate((ok) => (ok as HTMLElement).click());
    await untilStill(p.page);
    expect(requests(p, kind.edit)).toHaveLength(1);
    expect(await p.page.locator(kind.items).count()).toBe(which === 'new' ? before + 1 : before);
  });
});

describe.concurrent('saves before the annotations are loaded', () => {
  test.for(KINDS.map((kind) => [kind.name, kind] as const))(
    'start-up stopped at an unreadable song reply: a new %s is not sent, a tip says why, and the window keeps its text',
    async ([_n, kind], { expect, pages }) => {
      const p = pages.keep(
        await host().open('song.html?id=1001', { replies: { song_ajax: '<html>busy</html>' } }),
        { watch: true },
      );
      await p.waitFor((t) => t.command?.name === 'song_ajax');
      const [text] = kind.texts;
      await begin(p, kind, text);
      // The loading mask still covers the page, so the button is pressed by event.
      await kind.window(p).locator('.ok').dispatchEvent('click');
      await p.call('fnScoreStatus');
      expect(p.texts('tip')).toEqual([NOT_LOADED_TIP]);
      expect(requests(p, kind.edit)).toHaveLength(0);
      expect(await kind.window(p).isVisible()).toBe(true);
      expect(await kind.typed(p).inputValue()).toBe(text);
    },
  );
});

describe.concurrent('drops far outside the sheet', () => {
  test.for(
    KINDS.flatMap((kind) =>
      // biome-ignore format: aligned case table
      [
        // dx     dy
        [-4000,  -4000],
        [ 4000,   6000],
        [-3000,   9000],
        [ 6000,  -2500],
      ].map(([dx, dy]) => [kind.name, dx, dy, kind] as const),
    ),
  )(
    'a %s dropped %i, %i px away ends inside the sheet, saved once where it shows',
    async ([_n, dx, dy, kind], { expect, pages }) => {
      const p = await openWatched(pages, both);
      const item = itemOf(p, kind, kind.loaded[0].id);
      await drag(p.page, item, dx as number, dy as number);
      await settled(p, kind.edit, 1);
      await inside(expect, item);
      await savedAsShown(expect, p, kind, item);
      expect(requests(p, kind.edit)).toHaveLength(1);
      expect(await p.page.locator(kind.items).count()).toBe(2);
    },
  );
});

/** Finger 1 drags the item; finger 2 taps it twice meanwhile; finger 1 moves on and lifts. */
async function secondFingerDoubleTap(p: HostedPage, item: Locator): Promise<void> {
  const cdp = await p.page.context().newCDPSession(p.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  const from = await centre(item);
  const one = (i: number) => ({ x: from.x + 6 * i, y: from.y + 4 * i, id: 1 });
  const two = { x: from.x + 10, y: from.y + 5, id: 2 };
  type Points = { x: number; y: number; id: number }[];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await touch('touchStart', [one(0)]);
  for (let i = 1; i <= 10; i++) await touch('touchMove', [one(i)]);
  for (let tap = 0; tap < 2; tap++) {
    await touch('touchStart', [one(10), two]);
    await touch('touchEnd', [one(10)]);
    await p.page.waitForTimeout(60);
  }
  for (let i = 11; i <= 20; i++) await touch('touchMove', [one(i)]);
  await p.page.waitForTimeout(150);
  await touch('touchEnd', []);
}

/** A fling, and a double click on the item while it still glides. */
async function doubleClickWhileGliding(p: HostedPage, item: Locator): Promise<void> {
  const from = await centre(item);
  await p.page.mouse.move(from.x, from.y);
  await p.page.mouse.down();
  await p.page.mouse.move(from.x - 100, from.y + 150, { steps: 4 });
  await p.page.mouse.up();
  const at = await centre(item);
  await p.page.mouse.dblclick(at.x, at.y);
}

async function doubleClickAfterDrop(p: HostedPage, item: Locator): Promise<void> {
  await drag(p.page, item, 100, 50);
  await doubleTap(p.page, item);
}

describe.concurrent('double taps in the middle of a drag', () => {
  const GESTURES = [
    ['a second finger double-taps during the drag', secondFingerDoubleTap, false],
    ['the item is double-clicked while it glides', doubleClickWhileGliding, undefined],
    ['the item is double-clicked right after the drop', doubleClickAfterDrop, true],
  ] as const;
  test.for(
    KINDS.flatMap((kind) =>
      GESTURES.map(([what, gesture, opens]) => [kind.name, what, kind, gesture, opens] as const),
    ),
  )(
    '%s: %s; one save, the item kept, the window either closed or for the item where it lies',
    async ([_n, _what, kind, gesture, opens], { expect, pages }) => {
      const p = await openWatched(pages, both);
      const item = itemOf(p, kind, kind.loaded[0].id);
      await gesture(p, item);
      await settled(p, kind.edit, 1);
      expect(await p.page.locator(kind.items).count()).toBe(2);
      await inside(expect, item);
      await savedAsShown(expect, p, kind, item);
      const dropped = await place(item);
      const open = await kind.window(p).isVisible();
      if (opens !== undefined) expect(open).toBe(opens);
      expect(requests(p, kind.edit)).toHaveLength(1);
      if (open) {
        // Confirming the window unchanged must not take the item anywhere else.
        await confirmWindow(p, kind);
        await closed(p, kind);
        expect(requests(p, kind.edit)).toHaveLength(2);
        expect(p.payloads(kind.edit)[1]).toMatchObject({ id: kind.loaded[0].id });
        await savedAsShown(expect, p, kind, item);
        expect(await place(item)).toEqual(dropped);
      }
      expect(await p.page.locator(kind.items).count()).toBe(2);
    },
  );
});

describe.concurrent('a delete confirmed twice', () => {
  const deletes = (p: HostedPage) =>
    p.traffic.filter((t) => t.command?.name.startsWith('delete_')).map((t) => t.text);
  const deleteText = (kind: Kind, id: string) => `mkelvo://${kind.del}?song_id=1001&${kind.delParam}=${id}`;
  const remaining = (p: HostedPage) =>
    p.page.locator('.memo .memoitem, .uchord .cditem').evaluateAll((els) => els.map((e) => e.id).sort());
  const allIds = KINDS.flatMap((k) => k.loaded.map((r) => `${k.prefix}${r.id}`)).sort();

  test.for(
    KINDS.flatMap(
      (kind) =>
        [
          [kind.name, 'two clicks in a row', kind],
          [kind.name, 'a double click', kind],
          [kind.name, 'a click, then a tap on the × of the item as it goes', kind],
        ] as const,
    ),
  )(
    'a %s whose 確定 gets %s is deleted once, and nothing else',
    async ([_n, how, kind], { expect, pages }) => {
      const p = await openWatched(pages, both);
      const [target] = kind.loaded;
      const item = itemOf(p, kind, target.id);
      await item.hover();
      const mark = await centre(item.locator('.del'));
      await tapDelete(item);
      await shows(question(p));
      const confirm = question(p).locator('.confirm');
      const ok = await centre(confirm);
      // Raw pointer events at the spot: the second lands wherever the page lets it.
      if (how === 'a double click') await p.page.mouse.dblclick(ok.x, ok.y);
      else {
        await p.page.mouse.click(ok.x, ok.y);
        await (how === 'two clicks in a row'
          ? p.page.mouse.click(ok.x, ok.y)
          : p.page.mouse.click(mark.x, mark.y));
      }
      // Whatever question is up by now gets its 確定, as a late tap would give it.
      await confirm.evaluate((c) => (c as HTMLElement).click());
      await hides(question(p));
      await untilStill(p.page);
      expect(deletes(p)).toEqual([deleteText(kind, target.id)]);
      expect(await remaining(p)).toEqual(allIds.filter((id) => id !== `${kind.prefix}${target.id}`));
    },
  );

  test.for(KINDS.map((kind) => [kind.name, kind] as const))(
    'a question opened while a %s question is pending deletes only its own item',
    async ([_n, kind], { expect, pages }) => {
      const p = await openWatched(pages, both);
      const other = kind === NOTES ? CHORDS : NOTES;
      const [a, c] = kind.loaded;
      const [b] = other.loaded;
      // The dialog covers the sheet, so these taps on × stand for events already on their way.
      const tapUnder = (k: Kind, id: string) => itemOf(p, k, id).locator('.del').dispatchEvent('click');
      const confirm = question(p).locator('.confirm');

      await tapDelete(itemOf(p, kind, a.id));
      await tapUnder(other, b.id);
      await confirm.click();
      await hides(question(p));
      // A deleted, and its question closing, when the question for c arrives.
      await tapDelete(itemOf(p, kind, a.id));
      await confirm.click();
      await tapUnder(kind, c.id);
      await confirm.click();
      await hides(question(p));
      await untilStill(p.page);

      expect(deletes(p)).toEqual([deleteText(other, b.id), deleteText(kind, a.id), deleteText(kind, c.id)]);
      expect(await remaining(p)).toEqual([`${other.prefix}${other.loaded[1].id}`]);
    },
  );
});
