/*
 * Checks the WebKit page from opening to readiness: which requests it sends and in what order, the
 * size of its view, and how long replies reach it. Replies normally arrive whole whatever their
 * length, while with realDialogs they pass through the web view's own dialogs, which have a size
 * limit. The last test applies key and capo changes in WebKit and Chromium side by side and
 * expects the same chord names and status from both.
 */
import { describe, expect, test } from 'vitest';
import { NOTE } from '../e2e/annotations-helpers';
import { useTestHost } from '../e2e/use-test-host';
import { DIALOG_REPLY_LIMIT } from '../host/webkit/webkit-page';
import {
  callBoth,
  chromiumReady,
  inBoth,
  lastStatus,
  openReady,
  SONG_STARTUP as STARTUP,
  useWebKitHost,
} from './engines';

const webkit = useWebKitHost();
const chromium = useTestHost();

/**
 * The names come in page order, so comparing two lists checks their spelling and their sequence at
 * once.
 */
const chordNames = () => Array.from(document.querySelectorAll('#tone_z .tf'), (el) => el.textContent ?? '');

describe('WebKit: start-up', () => {
  // Logged out, only the requests for notes and custom chords drop out of the expected list; the
  // favourite status is still asked for.
  test.each([
    ['logged in', true, STARTUP],
    ['logged out', false, STARTUP.filter((n) => !n.startsWith('song_sticker') && !n.startsWith('uchords'))],
  ])(
    '%s: the same requests in the same order, then score_ready; no page errors',
    async (_, loggedIn, names) => {
      const p = await webkit().open('song.html?id=1001', { loggedIn });
      await p.waitForNotification('score_ready');
      expect(p.names()).toEqual(names);
      expect(p.errors).toEqual([]);
      // Polled because the loading mask may still be fading when score_ready arrives.
      await expect
        .poll(() => p.evaluate(() => getComputedStyle(document.querySelector('.loading') as Element).display))
        .toBe('none');
    },
  );

  test('the page sees a 768 × 1024 view, and the screenshot is of that view', async () => {
    const p = await openReady(webkit(), 'song.html?id=1001');
    expect(await p.evaluate(() => [innerWidth, innerHeight])).toEqual([768, 1024]);
    const png = await p.screenshot();
    // Bytes 1 to 3 of a PNG spell its name, and its header holds width and height as big-endian
    // 32-bit numbers at offsets 16 and 20.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([768, 1024]);
  });

  test('a reply far beyond the dialog limit arrives whole: 1 000 notes are all shown', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => ({
      ...NOTE,
      id: String(i + 1),
      text: `第${i}張 ${'x'.repeat(60)}`,
    }));
    const reply = JSON.stringify({ done: 'ok', list, total: '1000' });
    // Keeps the test meaningful: should the limit be raised above this reply's size, it fails here
    // instead of passing without testing anything.
    expect(Buffer.byteLength(reply)).toBeGreaterThan(DIALOG_REPLY_LIMIT);
    const p = await webkit().open('song.html?id=1001', { replies: { song_sticker_ajax: reply } });
    await p.waitForNotification('score_ready', 60_000);
    expect(await p.evaluate(() => document.querySelectorAll('[id^="memo_"]').length)).toBe(1000);
  });

  test("the web view's own dialogs carry the same start-up; a reply they would cut is refused, not cut", async () => {
    const p = await webkit().open('song.html?id=1001', { realDialogs: true });
    await p.waitForNotification('score_ready', 30_000);
    expect(p.names()).toEqual(STARTUP);

    // One note's text alone is as long as the limit, so the JSON around it is certain to push the
    // reply over.
    const long = JSON.stringify({
      done: 'ok',
      list: [{ ...NOTE, text: 'y'.repeat(DIALOG_REPLY_LIMIT) }],
      total: '1',
    });
    const q = await webkit().open('song.html?id=1001', {
      realDialogs: true,
      replies: { song_sticker_ajax: long },
    });
    // The refusal surfaces as an error from the wait for score_ready, so a cut reply cannot pass
    // unnoticed as a shorter list.
    await expect(q.waitForNotification('score_ready', 30_000)).rejects.toThrow(
      /does not fit a WebDriver dialog/,
    );
  });
});

describe('WebKit: key and capo', () => {
  test('a key change and a capo change re-spell the sheet as in Chromium and report the same status', async () => {
    const w = await openReady(webkit(), 'song.html?id=1001');
    const c = await chromiumReady(chromium(), 'song.html?id=1001');
    // The changes build on each other: the capo change acts on the sheet already in D, and the
    // last key change on a sheet whose capo has been changed.
    for (const [name, key] of [
      ['fnChangeChord', 'D'],
      ['fnChangeChordCapo', 'C'],
      ['fnChangeChord', 'Bb'],
    ] as const) {
      await callBoth(w, c, name, key);
      const seen = await inBoth(w, c, chordNames);
      expect(seen.webkit).toEqual(seen.chromium);
      expect(lastStatus(w)).toEqual(lastStatus(c));
    }
    expect(lastStatus(w)).toMatchObject({ toKey: 'Bb' });
    // openReady cleared the start-up traffic, so three updates and nothing else means one report
    // for each change and no new request for the song.
    expect(w.names()).toEqual(['score_update', 'score_update', 'score_update']);
    expect(w.errors).toEqual([]);
  });
});
