// Notes and custom chords under host faults: a refused or lost reply, a save before the
// annotations are loaded, a confirm pressed twice. Whatever happens, nothing shown is lost and
// nothing reaches the host twice.
import { describe } from 'vitest';
import type { HostedPage, ScriptedReply } from '../host/test-host';
import { NOT_LOADED_TIP } from '../src/annotations/saving';
import {
  begin,
  both,
  CHORDS,
  closed,
  confirmWindow,
  editByDoubleTap,
  hides,
  itemOf,
  KINDS,
  type Kind,
  NOTES,
  openWatched,
  savedAsShown,
  settled,
  shows,
} from './annotation-kinds';
import { centre, drag, json, question, requests, tapDelete } from './annotations-helpers';
import { pageTest as test, useTestHost } from './use-test-host';
import { untilStill } from './waits';

// The tests run side by side, each on pages of its own; what they wait for is the page's own
// signal (a request, a window shown, the page at rest), so a busy machine only makes them slower.
const host = useTestHost({ closeAfterEach: false });

/** Replies in turn, null for none; the last one repeats. */
function inTurn(...replies: (string | null)[]): ScriptedReply {
  let i = 0;
  return () => replies[Math.min(i++, replies.length - 1)] ?? null;
}

const ok = (id?: number) => json(id === undefined ? { done: 'ok' } : { done: 'ok', id });
const ids = (p: HostedPage, name: string) => (p.payloads(name) as { id?: unknown }[]).map((r) => r.id);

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
      const p = await openWatched(host(), pages, {}, { [kind.edit]: inTurn(reply, ok(900), ok(901)) });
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
    // Seven saves, three drops and two edits in a row: on a crowded machine this outlasts the
    // usual limit while every step still comes.
    { timeout: 60_000 },
    async ([_n, kind], { expect, pages }) => {
      const p = await openWatched(
        host(),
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
    const p = await openWatched(host(), pages, which === 'new' ? {} : both);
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
      const p = await openWatched(host(), pages, both);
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
      const p = await openWatched(host(), pages, both);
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
