/*
 * Runs the song page in a real browser against a test host and checks what the page sends, what it
 * stores in the session and what it draws. Each test opens a page with a chosen login state,
 * cached session or set of replies, waits for start-up to finish or stop, then compares the
 * recorded traffic with the expected names in order. Tests that call into the page clear the
 * record after start-up, so only the traffic of the call is left to compare. The last two groups
 * look at the result of drawing instead: markup from song data, and font loading before the first
 * layout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { SONG_PAGE, startUpOrder } from '../host/start-up-order';
import { type HostedPage, LOGIN_INFO } from '../host/test-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import type { SongFile } from '../src/sheet/pure/song-types';
import { encodeToneJSON } from '../src/sheet/pure/tone-codec';
import { SCRIPT_SONGS, scriptSong, songReplies } from './script-songs';
import { useTestHost } from './use-test-host';
import { untilStill } from './waits';

/**
 * This is a function, not the host itself: calling it throws until the beforeAll hook has started
 * the server and browser, so call it only inside test bodies. Pages are closed after each test, so
 * tests here need no clean-up.
 */
const host = useTestHost();

/**
 * For start-ups that are expected to finish. Where the page stops half-way this notification does
 * not come, and the tests wait with settle instead.
 */
const ready = (p: { waitForNotification(n: string): Promise<unknown> }) =>
  p.waitForNotification('score_ready');

/**
 * Start-up is one task that ends before the load event, so once the page has loaded its traffic
 * is all in, including that of a start-up that stopped half-way.
 */
async function settle(p: { page: Page }): Promise<void> {
  await p.page.waitForLoadState('load');
}

describe('start-up traffic', () => {
  test('a logged-out user: six requests, then score_ready', async () => {
    const p = await host().open('song.html?id=1001', { loggedIn: false });
    await ready(p);
    // The whole list is compared, so an extra, missing or reordered message fails. Only
    // score_update is matched by its beginning; its fields are checked in the fnChangeChord test.
    expect(p.texts('request', 'notification')).toEqual([
      'mkelvo://loginInfo_ajax',
      'mkelvo://song_accent_ajax?id=1001',
      'mkelvo://song_ajax?id=1001',
      'mkelvo://darkMode',
      'mkelvo://favorite_status_ajax?id=1001',
      expect.stringMatching(/^mkelvo:\/\/score_update\?data=/),
      'mkelvo://score_ready',
    ]);
    await p.page.locator('.loading').waitFor({ state: 'hidden' });
  });

  test('a logged-in user without a cache: the nine steps, and the session remembers the user', async () => {
    const p = await host().open('song.html?id=1001');
    await ready(p);
    expect(p.names()).toEqual(startUpOrder(SONG_PAGE));
    const session = await p.page.evaluate(() => [
      sessionStorage.getItem('login'),
      sessionStorage.getItem('uinfo'),
    ]);
    // Session storage holds strings, so the level is compared as text, while the user is parsed
    // first and compared by value.
    expect(session[0]).toBe(String(LOGIN_INFO.level));
    expect(JSON.parse(session[1] as string)).toEqual(LOGIN_INFO);
  });

  test('a cached level-2 session is used without asking the host', async () => {
    const uinfo = { ...LOGIN_INFO, level: 2 };
    const p = await host().open('song.html?id=1001', {
      session: { login: '2', uinfo: JSON.stringify(uinfo) },
    });
    await ready(p);
    expect(p.names()).not.toContain('loginInfo_ajax');
    // The sticker request tells a logged-in start from a logged-out one, which goes without it.
    expect(p.names()).toContain('song_sticker_ajax');
  });

  // The cached user is readable in both rows, so it is the level alone that sends the page back to
  // the host.
  test.each(['3', '0'])('a cached level %s asks the host again', async (level) => {
    const p = await host().open('song.html?id=1001', {
      session: { login: level, uinfo: JSON.stringify(LOGIN_INFO) },
    });
    await ready(p);
    expect(p.names()[0]).toBe('loginInfo_ajax');
  });

  test('a song id with a fragment travels raw', async () => {
    const p = await host().open('song.html?id=12#top', { loggedIn: false });
    await ready(p);
    // A browser counts everything from # on as the fragment, outside the query, yet the id must
    // arrive whole and unescaped: id=12#top, not 12 or 12%23top.
    expect(p.texts('request')).toContain('mkelvo://song_ajax?id=12#top');
  });

  test('an empty sticky-note list still asks for the custom chords', async () => {
    const p = await host().open('song.html?id=1001', {
      replies: {
        song_sticker_ajax: '{"done":"ok","list":[],"total":"0"}',
        uchords_ajax: '{"done":"ok","total":"0"}',
      },
    });
    await ready(p);
    // Positions 5 and 6 of the names, so the chord request must come directly after the sticker
    // request, not just somewhere later.
    expect(p.names().slice(5, 7)).toEqual(['song_sticker_ajax', 'uchords_ajax']);
  });
});

describe('start-up failures', () => {
  test('an unreadable login reply stops everything; the mask stays', async () => {
    const p = await host().open('song.html?id=1001', { replies: { loginInfo_ajax: '<html>busy</html>' } });
    await settle(p);
    expect(p.names()).toEqual(['loginInfo_ajax']);
    expect(await p.page.locator('.loading').isVisible()).toBe(true);
  });

  test('a cached user that cannot be read stops everything', async () => {
    // Level 2 is accepted from the cache, so the broken text is really read and no fresh login
    // reply replaces it. The stop comes before the first message, hence the empty traffic.
    const p = await host().open('song.html?id=1001', { session: { login: '2', uinfo: '{broken' } });
    await settle(p);
    expect(p.traffic).toEqual([]);
  });

  test('a login error is shown, then the page starts as logged out', async () => {
    const p = await host().open('song.html?id=1001', { replies: { loginInfo_ajax: '{"done":"登入逾時"}' } });
    await ready(p);
    expect(p.texts('tip')).toEqual(['登入逾時']);
    expect(p.names()).not.toContain('song_sticker_ajax');
    // The stored 0 is a level that makes the next page ask the host again, as the cached-level
    // test above shows.
    expect(await p.page.evaluate(() => sessionStorage.getItem('login'))).toBe('0');
  });

  test('a song reply that is not ok: its tip, minit still runs, no status and no ready', async () => {
    const p = await host().open('song.html?id=1001', { replies: { song_ajax: '{"done":"找不到歌曲"}' } });
    await settle(p);
    expect(p.texts('tip')).toEqual(['error：找不到歌曲']);
    // Cutting two names off the end of the full order leaves out the status and the ready notice;
    // everything before them must still be sent.
    expect(p.names()).toEqual(startUpOrder(SONG_PAGE).slice(0, -2));
  });

  test('a sheet document that does not decode: its tip, title still shown, no status and no ready', async () => {
    const p = await host().open('song.html?id=1001', {
      replies: { song_ajax: JSON.stringify({ done: 'ok', name: 'Broken', tone: 'B:AAAA' }) },
    });
    await settle(p);
    expect(p.texts('tip')).toEqual(['譜資訊JSON錯誤！']);
    expect(await p.page.locator('#mtitle').textContent()).toBe('Broken');
    expect(p.names()).not.toContain('score_update');
    expect(p.names()).not.toContain('score_ready');
  });

  test('an accent field that does not decode leaves the song loading', async () => {
    const p = await host().open('song.html?id=1001', {
      replies: {
        song_accent_ajax: JSON.stringify({ done: 'ok', accent: 'B:xx', accentb: encodeToneJSON('{}', 10) }),
      },
    });
    await ready(p);
    // Score_ready alone would not prove that the song was drawn, so the lines are counted too.
    expect(await p.page.locator('#tone_z p').count()).toBeGreaterThan(5);
  });
});

describe('keys through the host', () => {
  test('fnChangeChord("D") re-spells the sheet and reports the status fields in order', async () => {
    const p = await host().open('song.html?id=1001');
    await ready(p);
    // Start-up has sent a score_update of its own; without clearing, the first payload read below
    // would be that one.
    p.clear();
    await p.call('fnChangeChord', 'D');
    const [status] = p.payloads('score_update');
    // Comparing the key list checks the order of the fields, which toMatchObject below ignores.
    expect(Object.keys(status as object)).toEqual([
      'capoTable',
      'toneTable',
      'tagKey',
      'tagM',
      'toKey',
      'fastScore',
      'easyScore',
      'haveEasyScore',
      'teachScore',
      'scoreTip',
      'chordShowMode',
    ]);
    // Each capoTable entry is a fret and a shape key that together sound in D: C raised by 2, A by
    // 5, G by 7 and E by 10 semitones all give D.
    expect(status).toMatchObject({
      capoTable: ['0,D', '2,C', '5,A', '7,G', '10,E'],
      tagKey: 'D',
      tagM: 'Major',
      toKey: 'D',
      haveEasyScore: false,
      chordShowMode: 1,
    });
    const names = await p.page.locator('#tone_z .tf').allTextContents();
    // The every call is true for an empty list, so it is the search for D in the next check that
    // proves chords were drawn.
    expect(names.slice(0, 4).every((n) => /^[A-G]/.test(n))).toBe(true);
    expect(names).toContain('D');
    expect(names).not.toContain('G7');
    expect(await p.page.locator('.ks .select').textContent()).toBe('D');
    expect(await p.page.locator('.capo .select').textContent()).toBe('0 / D');
  });

  test('fnChangeChordCapo with a shape key that is not offered sends nothing', async () => {
    const p = await host().open('song.html?id=1001');
    await ready(p);
    p.clear();
    await p.call('fnChangeChordCapo', 'B');
    // The second call acts as a marker: exactly one payload, with toKey E, shows that the call
    // with B sent nothing before it.
    await p.call('fnChangeChordCapo', 'E');
    expect(p.payloads('score_update')).toEqual([expect.objectContaining({ toKey: 'E' })]);
  });

  test('a logged-out host call prompts for login and changes nothing', async () => {
    const p = await host().open('song.html?id=1001', { loggedIn: false, acceptLogin: true });
    await ready(p);
    p.clear();
    await p.call('fnChangeChord', 'D');
    // With no kinds given, everything recorded is compared, so this pair also rules out a
    // score_update.
    expect(p.texts()).toEqual(['您未登入，馬上去登入！', 'mkelvo://login_page']);
  });
});

describe('host markup is shown, never run', () => {
  // Each handler or script writes its own number to window.__ran, so a value found there points to
  // the field it came from: 1 is the name, 2 the singer, 3 to 5 the lyric, 6 the text box and 7
  // the sft field.
  const hostile: SongFile = {
    id: '66',
    done: 'ok',
    name: 'Safe <b>bold</b><img src=x onerror="window.__ran=1">',
    singer: '<script>window.__ran=2</script>Singer',
    tone: {
      org: { m: 'Major', k: 'C', c: '0', p: 'C' },
      key: { m: 'Major', k: 'C', c: '0', p: 'C' },
      lyric:
        '<p onclick="window.__ran=3">C  G</p><p>a &lt;img src=x onerror=window.__ran=4&gt; b</p><p><img src=x onerror="window.__ran=5">x</p>',
      textb: [
        { t: '<img src=x onerror="window.__ran=6">&amp; <i>ok</i>', color: 'red', left: '10px', top: '10px' },
      ],
    },
    sz: { sft: '<svg onload="window.__ran=7">↓↑', zft: 'T1' },
  };

  test('scripts, handlers and pictures with handlers never run; plain formatting stays', async () => {
    const { song } = encodeSongFile(hostile);
    const p = await host().open('song.html?id=66', { replies: { song_ajax: JSON.stringify(song) } });
    await ready(p);
    // The onclick handler in the first lyric line could only fire on a click. The picture handlers
    // fire when loading fails, which untilStill waits for.
    await p.page.locator('#tone_z p').first().click();
    await untilStill(p.page);
    expect(await p.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await p.page.locator('#mtitle b').textContent()).toBe('bold');
    expect(await p.page.locator('#tone_text i').textContent()).toBe('ok');
    // Line text is text: escaped markup in a lyric shows as characters.
    const lyric = (await p.page.locator('#tone_z p').nth(1).textContent())?.replace(/\u00a0/g, ' ');
    expect(lyric).toBe('a <img src=x onerror=window.__ran=4> b');
  });
});

describe('the sheet face', () => {
  // Recorded from before the page's own script: every load the font set ends (Chromium names
  // no face in its "loading" events), and how wide the sheet's first line (a chord line) is
  // when it is first laid out.
  const WATCH = `
    window.__faceLoads = [];
    ['loadingdone', 'loadingerror'].forEach(function (type) {
      document.fonts.addEventListener(type, function (e) {
        e.fontfaces.forEach(function (f) { window.__faceLoads.push(f.family + ' ' + f.unicodeRange); });
      });
    });
    new MutationObserver(function (_, observer) {
      var line = document.querySelector('#tone_z > p');
      if (!line) return;
      observer.disconnect();
      requestAnimationFrame(function () {
        var range = document.createRange();
        range.selectNodeContents(line);
        var em = parseFloat(getComputedStyle(line).fontSize);
        window.__firstLayout = { columns: range.getBoundingClientRect().width / (em / 2), text: line.textContent.length };
      });
    }).observe(document, { childList: true, subtree: true });
  `;

  const readFaces = (p: HostedPage) =>
    p.page.evaluate(() => {
      const w = window as unknown as {
        __faceLoads: string[];
        __firstLayout: { columns: number; text: number };
      };
      const faces: string[] = [];
      // Only the status strings are collected, because FontFace objects cannot be passed out of
      // the page as plain data.
      document.fonts.forEach((f) => {
        if (f.family.includes('Kelvo Sheet')) faces.push(f.status);
      });
      return { loads: w.__faceLoads, firstLayout: w.__firstLayout, faces };
    });
  // An init script affects only documents created after it is added, so this goes in as an option
  // that runs before navigation; called after the page is open, it would miss the first layout.
  const prepare = async (page: Page) => {
    await page.addInitScript(WATCH);
  };

  test.each([
    // loaded
    ['over http'],
    ['from the app files'],
  ])('%s: ready before the lines are first laid out, and never loaded by the layout', async (how) => {
    // The row's text is also the switch: any other text than 'over http' opens the page from the
    // app files.
    const p =
      how === 'over http'
        ? await host().openAddress(`${host().origin}/song.html?id=1001`, { prepare })
        : await host().openFile('song.html?id=1001', { prepare });
    await ready(p);
    await untilStill(p.page);
    // Columns are the line's width divided by half its font size. At 16px a column is 8px, so a
    // 40-character chord line must be 320px wide; another font's widths would give a different
    // count.
    const seen = await readFaces(p);
    // A chord line is all one-column characters: in the sheet face its width is its length.
    expect(seen.firstLayout.columns).toBeCloseTo(seen.firstLayout.text, 1);
    // The empty list checked next would also result if the sheet font were never used, so one face
    // must be seen as loaded.
    expect(seen.faces).toContain('loaded');
    expect(seen.loads.filter((f) => f.includes('Kelvo Sheet'))).toEqual([]);
  });

  // The faces past Latin are made once the song's text is known: each script finds its own.
  test.each(SCRIPT_SONGS)('a song in %s: its faces are ready before the first layout too', async (name) => {
    const song = scriptSong(name);
    const p = await host().openAddress(`${host().origin}/song.html?id=${song.id}`, {
      replies: songReplies(song),
      prepare,
    });
    await ready(p);
    await untilStill(p.page);
    const seen = await readFaces(p);
    expect(seen.loads.filter((f) => f.includes('Kelvo Sheet'))).toEqual([]);
  });
});
