// Notes and custom chords under gesture faults: a drop far off the sheet, a double tap in the
// middle of a drag or a glide. The item ends where it can be seen, saved once where it shows.
import type { Locator } from 'playwright-core';
import { describe, type ExpectStatic } from 'vitest';
import type { HostedPage } from '../host/test-host';
import {
  both,
  closed,
  confirmWindow,
  itemOf,
  KINDS,
  openWatched,
  savedAsShown,
  settled,
} from './annotation-kinds';
import { centre, doubleTap, drag, place, requests } from './annotations-helpers';
import { pageTest as test, useTestHost } from './use-test-host';

// The tests run side by side, each on pages of its own; gestures wait on what they stand for
// (a save sent, the page at rest), so a busy machine only makes them slower.
const host = useTestHost({ closeAfterEach: false });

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
      const p = await openWatched(host(), pages, both);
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
      const p = await openWatched(host(), pages, both);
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
