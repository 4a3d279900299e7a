/*
 * Checks the song page in WebKit from its first request to its display modes, partly against
 * Chromium running beside it. The start-up tests compare the order of requests and try replies on
 * both sides of the dialog limit. The key and mode tests read the chord names once as written,
 * apply a series of entry points, and compare the sheet after each call with names worked out from
 * the written ones. Calls build on one another within a test, so the order of the steps matters.
 */
import { describe, expect, test } from 'vitest';
import { NOTE } from '../e2e/annotations-helpers';
import { useTestHost } from '../e2e/use-test-host';
import { SONG_PAGE, startUpOrder } from '../host/start-up-order';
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

const chordNames = () => Array.from(document.querySelectorAll('#tone_z .tf'), (el) => el.textContent ?? '');
/** A chord name with its root and bass replaced by the pairs' partners ("G D C G" maps G to D, C to G). */
const respell = (name: string, pairs: string) => {
  // Even positions are the written roots and the odd ones after them their partners: "G D C G"
  // gives G to D and C to G.
  const to = new Map(pairs.split(' ').flatMap((r, i, all) => (i % 2 ? [] : [[r, all[i + 1]]])));
  // Root and bass are replaced in a single pass, so a new root is not mapped again. With G D, D A
  // and F# C# among the pairs, "D/F#" becomes "A/C#", and the D does not come from G. A root
  // without a partner turns into "undefined" and fails the comparison. Only sharps are recognised,
  // which suits the written names and not re-spelled ones such as Bb.
  return name.replace(/^[A-G]#?|\/[A-G]#?$/g, (root) =>
    root.startsWith('/') ? `/${to.get(root.slice(1))}` : `${to.get(root)}`,
  );
};
const stripNames = () =>
  Array.from(document.querySelectorAll('#tone_chord .item .chordname'), (el) => el.textContent ?? '');

describe('WebKit: start-up', () => {
  test.each([
    ['logged in', true, STARTUP],
    ['logged out', false, startUpOrder(SONG_PAGE, false)],
  ])(
    '%s: the same requests in the same order, then score_ready; no page errors',
    async (_, loggedIn, names) => {
      const p = await webkit().open('song.html?id=1001', { loggedIn });
      await p.waitForNotification('score_ready');
      expect(p.names()).toEqual(names);
      expect(p.errors).toEqual([]);
      // The mask may still be fading when score_ready arrives, so its display is polled.
      await expect
        .poll(() => p.evaluate(() => getComputedStyle(document.querySelector('.loading') as Element).display))
        .toBe('none');
    },
  );

  test('the page sees a 768 × 1024 view, and the screenshot is of that view', async () => {
    const p = await openReady(webkit(), 'song.html?id=1001');
    expect(await p.evaluate(() => [innerWidth, innerHeight])).toEqual([768, 1024]);
    const png = await p.screenshot();
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([768, 1024]);
  });

  test('a reply far beyond the dialog limit arrives whole: 1 000 notes are all shown', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => ({
      ...NOTE,
      id: String(i + 1),
      text: `第${i}張 ${'x'.repeat(60)}`,
    }));
    const reply = JSON.stringify({ done: 'ok', list, total: '1000' });
    // Guards the premise: a reply under the limit would prove nothing here. Bytes are counted
    // because 第 and 張 take three each in UTF-8.
    expect(Buffer.byteLength(reply)).toBeGreaterThan(DIALOG_REPLY_LIMIT);
    const p = await webkit().open('song.html?id=1001', { replies: { song_sticker_ajax: reply } });
    await p.waitForNotification('score_ready', 60_000);
    expect(await p.evaluate(() => document.querySelectorAll('[id^="memo_"]').length)).toBe(1000);
  });

  test("the web view's own dialogs carry the same start-up; a reply they would cut is refused, not cut", async () => {
    const p = await webkit().open('song.html?id=1001', { realDialogs: true });
    await p.waitForNotification('score_ready', 30_000);
    expect(p.names()).toEqual(STARTUP);

    // The text alone fills the limit, so the JSON around it is certain to push the reply over.
    const long = JSON.stringify({
      done: 'ok',
      list: [{ ...NOTE, text: 'y'.repeat(DIALOG_REPLY_LIMIT) }],
      total: '1',
    });
    const q = await webkit().open('song.html?id=1001', {
      realDialogs: true,
      replies: { song_sticker_ajax: long },
    });
    // Opening the page succeeds; the refusal surfaces as a rejected wait, with the reason in its
    // message.
    await expect(q.waitForNotification('score_ready', 30_000)).rejects.toThrow(
      /does not fit a WebDriver dialog/,
    );
  });
});

describe('WebKit: key and capo', () => {
  // Amazing Grace is written in G; each step's roots as a player would re-spell them.
  const steps = [
    ['fnChangeChord', 'D', { tagKey: 'D', toKey: 'D' }, 'G D C G D A E B A E F# C# B F#'],
    ['fnChangeChordCapo', 'C', { tagKey: 'D', toKey: 'C' }, 'G C C F D G E A A D F# B B E'],
    ['fnChangeChord', 'Bb', { tagKey: 'Bb', toKey: 'Bb' }, 'G Bb C Eb D F E G A C F# A B D'],
  ] as const;

  test('a key change and a capo change re-spell the sheet and report the status, as in Chromium', async () => {
    const w = await openReady(webkit(), 'song.html?id=1001');
    const c = await chromiumReady(chromium(), 'song.html?id=1001');
    const written = await w.evaluate(chordNames);
    // Makes sure the song has a chord with a bass note, so that respelling after the slash is
    // exercised too.
    expect(written).toContain('D/F#');
    for (const [name, key, status, roots] of steps) {
      await callBoth(w, c, name, key);
      const seen = await inBoth(w, c, chordNames);
      // Each step's pairs start from the written names, not from the previous step's. After the
      // capo step a written G reads C, although it read D one step before. The comparison with
      // Chromium alone would miss an error both engines share.
      expect(seen.webkit).toEqual(written.map((n) => respell(n, roots)));
      expect(seen.webkit).toEqual(seen.chromium);
      // The capo step moves only toKey, to C, and leaves tagKey at D; the key change after it sets
      // both to Bb.
      expect(lastStatus(w)).toMatchObject(status);
      expect(lastStatus(w)).toEqual(lastStatus(c));
    }
    // The traffic was cleared on opening, so this shows one report for each of the three calls and
    // no other request.
    expect(w.names()).toEqual(['score_update', 'score_update', 'score_update']);
    expect(w.errors).toEqual([]);

    // The strip as the chord page shows it (the song page's popup copies the same items).
    const strip = await openReady(webkit(), 'chord.html?id=1001');
    const writtenStrip = await strip.evaluate(stripNames);
    expect(writtenStrip).toContain('D/F#');
    for (const [name, key, , roots] of steps) {
      await strip.call(name, key);
      expect(await strip.evaluate(stripNames)).toEqual(writtenStrip.map((n) => respell(n, roots)));
    }
    expect(strip.errors).toEqual([]);
  });
});

describe('WebKit: display modes', () => {
  // Each step's status and the sheet's names, written from the rules of the modes: the degree sheet
  // numbers every chord from the written key G (G 1, C 4, D 5, …), forces the standard sheet,
  // turns the teaching overlay off and sets the chord type to none.
  const inD = 'G D C G D A E B A E F# C# B F#';
  // The bass is numbered like the root, so a written D/F# reads 5/7.
  const degrees = 'G 1 C 4 D 5 E 6 A 2 F# 7 B 3';
  // The modes accumulate on one page: the key of D from the first step holds to the last. Leaving
  // the degree sheet brings back the names in D, but the easy score stays off and the chord type
  // stays 0. A null in the last place means the names are not compared at that step.
  const steps = [
    ['fnChangeChord', 'D', { toKey: 'D', fastScore: false, chordShowMode: 1 }, inD],
    ['fnShowTeachChord', true, { teachScore: true }, inD],
    ['fnShowEasyScore', true, { easyScore: true, teachScore: true }, null],
    [
      'fnShowFastScore',
      true,
      { fastScore: true, easyScore: false, teachScore: false, chordShowMode: 0 },
      degrees,
    ],
    ['fnShowFastScore', false, { fastScore: false, easyScore: false, chordShowMode: 0 }, inD],
  ] as const;

  test('modes switch and exclude one another as their rules say, with names to match', async () => {
    const w = await openReady(webkit(), 'song.html?id=1001');
    const written = await w.evaluate(chordNames);
    for (const [name, arg, status, roots] of steps) {
      await w.call(name, arg);
      // The expected status lists only the fields a step is about; toMatchObject ignores the rest.
      expect(lastStatus(w), `after ${name}(${arg})`).toMatchObject(status);
      // Degree names keep the width of the letter names they stand for: blanks after them.
      const shown = (await w.evaluate(chordNames)).map((n) => n.trimEnd());
      if (roots) expect(shown).toEqual(written.map((n) => respell(n, roots)));
    }
    expect(w.errors).toEqual([]);
  });
});
