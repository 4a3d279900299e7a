// Shared by the annotation browser tests: a scripted page with given notes and chords, and the
// real pointer gestures (mouse drag, double click) that the tests use on it.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { HostCommand } from '../host/commands';
import type { HostedPage, OpenOptions, ScriptedReply, TestHost } from '../host/test-host';

export const json = (v: unknown) => JSON.stringify(v);
// The sample records live with the host's default replies, which the unit tests' fake host shares.
export { GUITAR_C, NOTE, UKE_C } from '../host/host-replies';

export async function open(
  host: TestHost,
  annotations: { notes?: unknown[]; chords?: unknown[] } = {},
  replies: Record<string, ScriptedReply> = {},
  options: OpenOptions = {},
): Promise<HostedPage> {
  const p = await host.open('song.html?id=1001', {
    ...options,
    replies: {
      song_sticker_ajax: json({ done: 'ok', list: annotations.notes ?? [], total: '0' }),
      uchords_ajax: json({ done: 'ok', list: annotations.chords ?? [], total: '0' }),
      ...replies,
    },
  });
  await p.waitForNotification('score_ready');
  await p.page.locator('.loading').waitFor({ state: 'hidden' });
  p.clear();
  return p;
}

/** Replies in turn: each call takes the next, the last one repeats. */
export function inTurn(...texts: string[]): (c: HostCommand) => string {
  let i = 0;
  return () => texts[Math.min(i++, texts.length - 1)] as string;
}

export const requests = (p: HostedPage, name: string) => p.traffic.filter((t) => t.command?.name === name);
export const plainSet = (record: unknown) => {
  const set = (record as { set: string }).set;
  expect(set.startsWith('B:')).toBe(true);
  return Buffer.from(set.slice(2), 'base64').toString('utf8');
};
export const place = (l: Locator) =>
  l.evaluate((el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.top]);

export async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const box = await l.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real mouse drag: press on the item, move in steps, release. */
export async function drag(page: Page, item: Locator, dx: number, dy: number): Promise<void> {
  const from = await centre(item);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 8 });
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  await page.waitForTimeout(150); // the pointer rests: released without speed, so no glide
  await page.mouse.up();
}

export async function doubleTap(page: Page, item: Locator): Promise<void> {
  const at = await centre(item);
  await page.mouse.dblclick(at.x, at.y);
}

export async function tapDelete(item: Locator): Promise<void> {
  await item.hover();
  await item.locator('.del').click();
}

export const memo = (p: HostedPage) => p.page.locator('#memoWindow');
export const editor = (p: HostedPage) => p.page.locator('#userchordWindow');
export const question = (p: HostedPage) => p.page.locator('.alertwin');
