/*
 * Starts the chord page against the test host and checks which diagram strips show, what the page
 * sends and how it reacts to calls made from the host's side. Each test opens its own page and
 * waits for score_ready, so the start-up traffic is already in the log when it begins. What shows
 * is then read as a pair of flags, taken again after each call that may redraw the strips.
 * Replies, session and login state are set through the open options.
 */
import { describe, expect, test } from 'vitest';
import { loadSong } from '../host/song-library';
import { type HostedPage, LOGIN_INFO, type OpenOptions } from '../host/test-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import { useTestHost } from './use-test-host';

const host = useTestHost();

/**
 * The log is not cleared here: the start-up tests read it, and a test about later traffic has to
 * call p.clear() itself.
 */
async function open(path: string, options: OpenOptions = {}): Promise<HostedPage> {
  const p = await host().open(path, options);
  await p.waitForNotification('score_ready');
  return p;
}

/**
 * The pair is [guitar, ukulele]. Only each strip's own computed display is read, and a missing
 * strip makes getComputedStyle throw instead of counting as hidden.
 */
const visible = (p: HostedPage) =>
  p.page.evaluate(() =>
    ['tone_chord', 'tone_ukchord'].map(
      (id) => getComputedStyle(document.getElementById(id) as Element).display !== 'none',
    ),
  );

/** The song with its sheet's initial chord type set to `dfs`. */
function withChordType(dfs: number): string {
  // Spread copies at each level keep the other tone and binfo fields, so the chord type is the one
  // thing that differs from the library song.
  const song = loadSong('amazing-grace.json');
  const { song: reply } = encodeSongFile({
    ...song,
    tone: { ...song.tone, binfo: { ...song.tone?.binfo, dfs } },
  });
  return JSON.stringify(reply);
}

describe('chord page start-up', () => {
  test('five requests, then ready; the guitar strip shows', async () => {
    const p = await open('chord.html?id=1001');
    expect(p.texts('request', 'notification')).toEqual([
      'mkelvo://loginInfo_ajax',
      'mkelvo://song_accent_ajax?id=1001',
      'mkelvo://song_ajax?id=1001',
      'mkelvo://darkMode',
      expect.stringMatching(/^mkelvo:\/\/score_update\?data=/),
      'mkelvo://score_ready',
    ]);
    expect(p.payloads('score_update')[0]).toMatchObject({ chordShowMode: 1 });
    expect(await visible(p)).toEqual([true, false]);
    expect(await p.page.locator('#tone_chord .item .chord').count()).toBeGreaterThan(3);
    expect(await p.page.title()).toBe('kelvo_chord');
  });

  test('with the session cache: no login request, still the report and ready', async () => {
    const p = await open('chord.html?id=1001', {
      session: { login: '2', uinfo: JSON.stringify({ ...LOGIN_INFO, level: 2 }) },
    });
    expect(p.names()).toEqual(['song_accent_ajax', 'song_ajax', 'darkMode', 'score_update', 'score_ready']);
  });

  test('an address without an id loads song 5666', async () => {
    const p = await open('chord.html');
    expect(p.texts('request')).toContain('mkelvo://song_ajax?id=5666');
  });

  test.each([
    // dfs  after start-up      after fnShowChordType(2)
    [2, [true, true], [false, true]],
    [0, [true, false], [false, true]],
  ])('initial chord type %i', async (dfs, atStart, afterType) => {
    // The two scales differ: dfs 2 shows both strips at start-up, while fnShowChordType(2) leaves
    // the ukulele strip alone. The key change then forces a redraw, which must keep the called
    // type and not fall back to dfs.
    const p = await open('chord.html?id=1001', { replies: { song_ajax: withChordType(dfs) } });
    expect(await visible(p)).toEqual(atStart);
    await p.call('fnShowChordType', 2);
    expect(await visible(p)).toEqual(afterType);
    await p.call('fnChangeChord', 'D');
    expect(await visible(p)).toEqual(afterType);
  });
});

describe('chord page dark setting', () => {
  test.each([
    // reply  body background
    [false, 'rgb(250, 250, 250)'],
    [true, 'rgb(0, 0, 0)'],
  ])('dark %s: the body is %s', async (dark, background) => {
    const p = await open('chord.html?id=1001', { dark });
    expect(await p.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
  });
});

describe('chord page entry points', () => {
  test('teaching hides both strips, through re-renders; off shows the chord type again', async () => {
    const p = await open('chord.html?id=1001');
    await p.call('fnShowTeachChord', true);
    expect(await visible(p)).toEqual([false, false]);
    await p.call('fnChangeChord', 'C');
    // A type chosen while teaching is on must not bring a strip back; it shows only once teaching
    // is off.
    await p.call('fnShowChordType', 1);
    expect(await visible(p)).toEqual([false, false]);
    await p.call('fnShowTeachChord', false);
    expect(await visible(p)).toEqual([true, false]);
  });

  test('a key change redraws the diagrams for the new shapes; degree mode hides both', async () => {
    const p = await open('chord.html?id=1001');
    const names = () => p.page.locator('#tone_chord .chordname').allTextContents();
    expect(await names()).toContain('G');
    await p.call('fnChangeChordCapo', 'A');
    expect(await names()).toContain('A');
    // G has to be gone as well as A present, which tells a replaced strip from one that was merely
    // added to.
    expect(await names()).not.toContain('G');
    await p.call('fnShowFastScore', true);
    expect(await visible(p)).toEqual([false, false]);
  });

  test('refusals are silent: logged out, no easy sheet', async () => {
    const p = await open('chord.html?id=1002', { loggedIn: false, song: 'greensleeves.json' });
    // Drops the start-up traffic, so the empty log at the end covers everything the three calls
    // could send, login prompts and tips included.
    p.clear();
    await p.call('fnChangeChord', 'D');
    await p.call('fnShowEasyScore', true);
    await p.call('fnShowAddMemoWindow');
    expect(p.traffic).toEqual([]);
  });
});
