import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { expect, test } from 'vitest';
import { findChromium } from '../host/test-host';
import { encodeSongFile } from '../src/sheet/song-file';
import { importChordPro } from '../tools/chordpro/build-song';
import { useTestHost } from './use-test-host';

const ROOT = resolve(import.meta.dirname, '..');
const FIXTURE = resolve(ROOT, 'tools/chordpro/fixtures/morning-road.cho');

const host = useTestHost();

test('an imported song opens in the song page with its diagrams, and transposes', async () => {
  const { song } = encodeSongFile(importChordPro(readFileSync(FIXTURE, 'utf8'), { id: '880' }));
  const p = await host().open('song.html?id=880', { replies: { song_ajax: JSON.stringify(song) } });
  await p.waitForNotification('score_ready');
  const page = p.page;
  expect(await page.locator('#mtitle').textContent()).toBe('Morning Road');
  // Sounding A, written with the shapes of G: the capo 2 option is the one chosen.
  expect(await page.locator('.capo .select').textContent()).toBe('2 / G');

  const line = (i: number) => page.locator('#tone_z p').nth(i);
  expect(await line(1).locator('.tf').allTextContents()).toEqual(['G', 'D/F#', 'Em7', 'Cmaj7']);
  expect(await line(10).locator('.tf').allTextContents()).toEqual(['C', 'Am7-5', 'D7sus4', 'G']);
  expect(await line(11).textContent()).toBe('Hold\u00a0on,\u00a0hold\u00a0on\u00a0&\u00a0wait');
  expect(await line(5).textContent()).toBe('All\u00a0along\u00a0the\u00a0morning\u00a0road');

  // A spelling the tables key otherwise (Am7b5) finds its diagram under the name on the sheet.
  await page.locator('#tone_z .tf', { hasText: /^Am7-5$/ }).hover();
  expect(await page.locator('.fchord .chordname').textContent()).toBe('Am7-5');
  await page.mouse.move(700, 1000);

  await p.call('fnChangeChord', 'B');
  expect(await page.locator('.capo .select').textContent()).toBe('0 / B');
  expect(await line(1).locator('.tf').allTextContents()).toEqual(['B', 'F#/A#', 'G#m7', 'Emaj7']);
  expect(await line(10).locator('.tf').allTextContents()).toEqual(['E', 'C#m7-5', 'F#7sus4', 'B']);
  // Every chord re-spelled with its diagram, but E7+9: the table plays 7+9 on A# and Bb only.
  expect(await page.locator('#tone_chord .item .chordname').allTextContents()).toEqual([
    'B',
    'F#/A#',
    'G#m7',
    'Emaj7',
    'E',
    'C#m7-5',
    'F#7sus4',
    'D#m',
    'Eadd9',
  ]);
});

function startDevHost(): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/dev/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Dev host console: (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) ok({ origin: m[1] as string, child });
    });
    child.once('exit', (code) => fail(new Error(`dev host ended (${code}): ${out}`)));
  });
}

test('the dev host takes an uploaded .cho file and shows it at once; a bad one gets its line', async () => {
  const { origin, child } = await startDevHost();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.locator('#page').waitFor();
    await page.locator('input[type=file]').setInputFiles(FIXTURE);
    const sheet = page.frameLocator('#page').locator('#tone_z p').nth(1).locator('.tf');
    await expect
      .poll(() => sheet.allTextContents(), { timeout: 15_000 })
      .toEqual(['G', 'D/F#', 'Em7', 'Cmaj7']);
    expect(await page.locator('#song option:checked').textContent()).toMatch(/^Morning Road \(\d+\)$/);

    // A dropped file goes the same way; this one stops at its second line.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['{title: Bad}\n[G'], 'bad.cho'));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await expect
      .poll(() => page.locator('.chordpro-result').textContent(), { timeout: 15_000 })
      .toBe('bad.cho line 2: the chord at column 1 is not closed with "]"');
  } finally {
    await browser.close();
    child.kill();
  }
});
