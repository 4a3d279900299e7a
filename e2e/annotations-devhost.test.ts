/*
 * Runs notes and chords end to end: a browser opens the dev host's console page, which frames the
 * song page, and checks that what was placed there survives a reload and a host restart. The host
 * runs as a child process, and its printed address tells the test where to connect. Progress is
 * read from the console's log, whose counts grow over the life of one console page, so each
 * expected number includes the earlier entries. The data directory is shared by both host runs,
 * and this is what lets the second one show the first one's items.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findChromium } from '../host/test-host';
import { drag } from './annotations-helpers';

/** The dev host as a separate process on a free port, with its data in `dataDir`. */
async function startDevHost(dataDir: string): Promise<{ origin: string; child: ChildProcess }> {
  const root = resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/dev/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DEVHOST_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks because the address may arrive in pieces. The pattern needs
  // the slash after the port, so a chunk ending in the middle of the port number cannot give a
  // wrong origin. An exit before that rejects with the output so far; once the promise is settled,
  // a later exit changes nothing.
  const origin = await new Promise<string>((ok, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/[\d.]+:\d+)\//.exec(out);
      if (m) ok(m[1] as string);
    });
    child.once('exit', (code) => fail(new Error(`dev host exited with ${code}: ${out}`)));
  });
  return { origin, child };
}

function stopDevHost(child: ChildProcess): Promise<void> {
  // A process that has already exited emits no second exit event, so waiting for one here would
  // hang.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    // Listening before the signal is sent means the exit cannot be missed.
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}

describe('through the dev host', () => {
  let browser: Browser;
  let dataDir: string;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    dataDir = mkdtempSync(join(tmpdir(), 'devhost-data-'));
  });
  afterAll(async () => {
    // Both guards cover a set-up that failed before the browser or the directory existed.
    await browser?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  async function consolePage(origin: string): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 1600, height: 1100 } });
    // Playwright dismisses dialogs when nobody listens, which would answer a confirmation with no.
    page.on('dialog', (d) => void d.accept());
    await page.goto(`${origin}/`);
    return page;
  }
  // Anchored at both ends, so an entry with anything more in its text is not counted.
  const readyCount = (page: Page) =>
    page.locator('#log li.notification', { hasText: /^notification\s*mkelvo:\/\/score_ready$/ }).count();
  /** The framed song page once it has been ready `n` times. */
  async function songFrame(page: Page, n: number): Promise<Frame> {
    // The count must be exact: 1 on a new console page, 2 after its first reload. Waiting for a
    // mere presence would accept the entry left by the load before.
    await expect.poll(() => readyCount(page), { timeout: 15_000 }).toBe(n);
    const frame = page.frame({ url: /song\.html/ });
    if (!frame) throw new Error('no song frame');
    await frame.locator('.loading').waitFor({ state: 'hidden' });
    return frame;
  }
  // Counts requests sent, whatever the reply, so a refused save is included.
  const saved = (page: Page, name: string) =>
    page.locator('#log li.request', { hasText: `mkelvo://${name}` }).count();
  const shown = (frame: Frame) =>
    frame.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.memoitem, .cditem')].map((el) => ({
        id: el.id,
        left: el.style.left,
        top: el.style.top,
        text: el.textContent,
      })),
    );

  test('notes and chords made, moved and refused on the page are where they were left after a reload and a restart', async () => {
    let host = await startDevHost(dataDir);
    try {
      const page = await consolePage(host.origin);
      const frame = await songFrame(page, 1);
      await frame.evaluate(() =>
        (window as unknown as { fnShowAddMemoWindow(): void }).fnShowAddMemoWindow(),
      );
      await frame.locator('#memoWindow textarea').fill('<i>keep</i> & 中文');
      await frame.locator('#memoWindow .ok').click();
      const note = frame.locator('.memoitem');
      await expect.poll(() => note.getAttribute('id')).toMatch(/^memo_\d+$/);
      await frame.locator('#memoWindow').waitFor({ state: 'hidden' });
      await drag(page, note, 300, 400);
      // Two saves: the creation and the drop.
      await expect.poll(() => saved(page, 'edit_user_sticker_ajax')).toBe(2);

      await frame.evaluate(() =>
        (window as unknown as { fnShowAddCustomChordWindow(): void }).fnShowAddCustomChordWindow(),
      );
      await frame.locator('#userchordWindow input.name').fill('Am');
      await frame.locator('#userchordWindow .cell[data-col="3"][data-row="2"]').click();
      await frame.locator('#userchordWindow .ok').click();
      const chord = frame.locator('.cditem');
      await expect.poll(() => chord.getAttribute('id')).toMatch(/^ucitem_\d+$/);
      await frame.locator('#userchordWindow').waitFor({ state: 'hidden' });
      await drag(page, chord, 200, 100);
      await expect.poll(() => saved(page, 'edit_user_chord_ajax')).toBe(2);

      // A refused move stays on the page but not in the store.
      await page.getByRole('button', { name: 'refuse next reply' }).click();
      await drag(page, note, 50, 0);
      await expect.poll(() => saved(page, 'edit_user_sticker_ajax')).toBe(3);
      await expect
        .poll(() => page.locator('#log li.tip', { hasText: '錯誤提示：開發主機拒絕了這次請求' }).count())
        .toBe(1);
      // Moving back by the same 50 px, this time accepted, makes the store agree with the page
      // again before the comparison.
      await drag(page, note, -50, 0);
      await expect.poll(() => saved(page, 'edit_user_sticker_ajax')).toBe(4);
      const before = await shown(frame);
      expect(before).toHaveLength(2);
      expect(before[0]?.text).toContain('<i>keep</i>\u00a0&\u00a0中文');

      await page.locator('#reload').click();
      // The log belongs to the outer page and outlives the frame's reload, hence 2 here and 1 on
      // the new page below.
      expect(await shown(await songFrame(page, 2))).toEqual(before);

      await stopDevHost(host.child);
      // Assigned to the same variable so that the finally block stops whichever host is current.
      host = await startDevHost(dataDir);
      const again = await consolePage(host.origin);
      expect(await shown(await songFrame(again, 1))).toEqual(before);
    } finally {
      await stopDevHost(host.child);
    }
  }, 60_000);
});
