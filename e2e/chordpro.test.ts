/*
 * Follows an imported chord sheet from its source text to what the pages show. The first test
 * imports the fixture in this process and feeds the encoded song to the song page and the chord
 * page as a host reply. The second runs the dev host as a child process with a data directory of
 * its own, sends files through its console in a browser, then restarts it on the same directory to
 * see what was kept. The helpers between them start that process, find its address from its output
 * and stop it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { expect, test } from 'vitest';
import { findChromium } from '../host/test-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import { importSong } from '../tools/chordpro/import-song';
import { useTestHost } from './use-test-host';

const ROOT = resolve(import.meta.dirname, '..');
const FIXTURE = resolve(ROOT, 'tools/chordpro/fixtures/morning-road.cho');

const host = useTestHost();

test('an imported song opens in the song page with its diagrams, and transposes', async () => {
  const imported = importSong(readFileSync(FIXTURE, 'utf8'), { id: '880' }).song;
  // Without a song there is nothing to open, so the test stops here with a plain message; the
  // check also narrows the type for encodeSongFile.
  if (!imported) throw new Error('the fixture must import');
  const { song } = encodeSongFile(imported);
  const p = await host().open('song.html?id=880', { replies: { song_ajax: JSON.stringify(song) } });
  await p.waitForNotification('score_ready');
  const page = p.page;
  expect(await page.locator('#mtitle').textContent()).toBe('Morning Road');
  // Sounding A, written with the shapes of G: the capo 2 option is the one chosen.
  expect(await page.locator('.capo .select').textContent()).toBe('2 / G');

  // Counts every paragraph of the sheet from 0, those without chords included, so line(1) is the
  // second paragraph.
  const line = (i: number) => page.locator('#tone_z p').nth(i);
  expect(await line(1).locator('.tf').allTextContents()).toEqual(['G', 'D/F#', 'Em7', 'Cmaj7']);
  expect(await line(10).locator('.tf').allTextContents()).toEqual(['C', 'Am7-5', 'D7sus4', 'G']);
  // The sheet writes its spaces as no-break spaces and textContent returns them as they are, so an
  // expected string with plain spaces would not match.
  expect(await line(11).textContent()).toBe('Hold\u00a0on,\u00a0hold\u00a0on\u00a0&\u00a0wait');
  expect(await line(5).textContent()).toBe('All\u00a0along\u00a0the\u00a0morning\u00a0road');

  // A spelling the tables key otherwise (Am7b5) finds its diagram under the name on the sheet.
  await page.locator('#tone_z .tf', { hasText: /^Am7-5$/ }).hover();
  expect(await page.locator('.fchord .chordname').textContent()).toBe('Am7-5');
  await page.mouse.move(700, 1000);

  // The song sounds in A as capo 2 with G shapes. Going to B raises the sound by two semitones,
  // but the capo drops to 0, so the shapes rise by four: G becomes B, D/F# becomes F#/A# and Em7
  // becomes G#m7.
  await p.call('fnChangeChord', 'B');
  expect(await page.locator('.capo .select').textContent()).toBe('0 / B');
  expect(await line(1).locator('.tf').allTextContents()).toEqual(['B', 'F#/A#', 'G#m7', 'Emaj7']);
  expect(await line(10).locator('.tf').allTextContents()).toEqual(['E', 'C#m7-5', 'F#7sus4', 'B']);
  // Every chord re-spelled with its diagram, as the chord page shows the strip the song page's
  // popup and overlay copy from; E7+9, which the table plays on A# and Bb only, gets a grip built
  // from its tones.
  const chords = await host().open('chord.html?id=880', { replies: { song_ajax: JSON.stringify(song) } });
  await chords.waitForNotification('score_ready');
  await chords.call('fnChangeChord', 'B');
  // Only items that hold an svg are listed, so a chord left without a diagram would be missing
  // here and fail the comparison.
  expect(await chords.page.locator('#tone_chord .item:has(svg) .chordname').allTextContents()).toEqual([
    'B',
    'F#/A#',
    'G#m7',
    'Emaj7',
    'E',
    'C#m7-5',
    'F#7sus4',
    'D#m',
    'Eadd9',
    'E7+9',
  ]);
});

/**
 * Port 0 lets the system pick a free port, so the origin is known only from the line the server
 * prints. Output is gathered across chunks, and the pattern wants white space after the address: a
 * chunk cut off at ":40" does not match until the rest, "123/" and the line end, has come. An exit
 * before that rejects with the output so far; after it, the promise is settled and the exit
 * changes nothing.
 */
function startDevHost(dataDir: string): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/dev/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEVHOST_DATA: dataDir },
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

function stopDevHost(child: ChildProcess): Promise<void> {
  // A child that has already ended with a code will not emit exit again, so waiting for the event
  // would never finish.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}

const TEXT_SONG = 'Road Song\nby Lin Ho\nTuning: standard\n\n[Verse]\nG        C\nWalking down the road\n';

test('the dev host takes a .cho and a text file, shows their warnings, and keeps them across a restart', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'devhost-import-'));
  // Both variables are reassigned at the restart, so the finally block stops whichever process
  // they hold by then.
  let { origin, child } = await startDevHost(dataDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    let page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.locator('#page').waitFor();
    await page.locator('input[type=file]').setInputFiles(FIXTURE);
    // The sheet sits in the console's #page frame. The page is a parameter because the restart
    // replaces it with a new one.
    const names = (p: typeof page, line: number) =>
      p.frameLocator('#page').locator('#tone_z p').nth(line).locator('.tf').allTextContents();
    await expect.poll(() => names(page, 1), { timeout: 15_000 }).toEqual(['G', 'D/F#', 'Em7', 'Cmaj7']);
    expect(await page.locator('#song option:checked').textContent()).toMatch(/^Morning Road \([0-9a-f]+\)$/);

    // A dropped text file goes the same way; its warning stands beside it with its line.
    const drop = (text: string, name: string) =>
      page.evaluate(
        ([body, file]) => {
          // Arguments to evaluate are serialised and a File would not survive that, so only
          // strings cross over and the File is built inside the page.
          const data = new DataTransfer();
          data.items.add(new File([body as string], file as string));
          window.dispatchEvent(
            new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }),
          );
        },
        [text, name],
      );
    await drop(TEXT_SONG, 'road.txt');
    await expect.poll(() => names(page, 1), { timeout: 15_000 }).toEqual(['G', 'C']);
    expect(await page.locator('#song option:checked').textContent()).toMatch(/^Road Song \([0-9a-f]+\)$/);
    expect(await page.locator('.import-problems li').allTextContents()).toEqual([
      'line 3, column 1: warning: head line not read: Tuning: standard',
    ]);

    // The console sends the file's bytes, read as the command line reads them: not UTF-8, so
    // Windows-1252, and said.
    await page.evaluate(() => {
      // Each character becomes one byte, so é is the single byte 233. Followed by "}" that is not
      // valid UTF-8, which brings on the fallback. A File made from the string itself would be
      // encoded as UTF-8 and never reach it.
      const bytes = Uint8Array.from([...'{title: Caf\u00e9}\n[G]Ol\u00e9'].map((c) => c.charCodeAt(0)));
      const data = new DataTransfer();
      data.items.add(new File([bytes], 'old.cho'));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await expect
      .poll(() => page.locator('#song option:checked').textContent(), { timeout: 15_000 })
      .toMatch(/^Café \([0-9a-f]+\)$/);
    expect(await page.locator('.import-problems li').allTextContents()).toEqual([
      'line 1, column 1: warning: the file is not UTF-8 text: it is read as Windows-1252',
    ]);

    // A file with an error is not imported; all its problems are listed.
    await drop('{title: Bad}\n{tittle: x}\n[G', 'bad.cho');
    // The headline counts errors alone: this file has a warning and an error, and it says "1
    // error".
    await expect
      .poll(() => page.locator('.import-result').textContent(), { timeout: 15_000 })
      .toBe('bad.cho: 1 error; not imported');
    expect(await page.locator('.import-problems li').allTextContents()).toEqual([
      'line 2, column 1: warning: unknown directive {tittle} left out',
      'line 3, column 1: error: the chord is not closed with "]"',
    ]);

    // After a restart both imports are still in the list; the one shown last is shown again.
    await page.close();
    await stopDevHost(child);
    ({ origin, child } = await startDevHost(dataDir));
    page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.locator('#page').waitFor();
    const options = await page.locator('#song option').allTextContents();
    // Exactly two matches: neither song was lost and neither was listed twice by the restart.
    expect(options.filter((o) => /^(Morning Road|Road Song) \([0-9a-f]+\)$/.test(o))).toHaveLength(2);
    await page
      .locator('#song')
      .selectOption({ label: options.find((o) => o.startsWith('Road Song')) as string });
    await expect.poll(() => names(page, 1), { timeout: 15_000 }).toEqual(['G', 'C']);
    // The file is not sent again, so its warning has to come back from what the dev host kept in
    // the data directory.
    await expect
      .poll(() => page.locator('.import-problems li').allTextContents())
      .toEqual(['line 3, column 1: warning: head line not read: Tuning: standard']);
  } finally {
    await browser.close();
    await stopDevHost(child);
  }
}, 180_000);
