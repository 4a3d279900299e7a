/*
 * Opens the sample song with difficult texts planted in its fields, in WebKit and with the page's
 * script policy removed. Each text travels through the same encoded replies as an ordinary song,
 * then through several display modes and a key change. The final probe and the error list show
 * whether anything ran or threw, and the status shows that the page still works.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { HOSTILE_TEXTS, probe } from '../e2e/hostile';
import { loadSong } from '../host/song-library';
import type { WebKitPage } from '../host/webkit-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import { lastStatus, useWebKitHost } from './engines';

const webkit = useWebKitHost();

/**
 * These must match the labels in HOSTILE_TEXTS exactly: the filter below silently drops a name
 * that matches none.
 */
const TRIED = [
  'script element',
  'image error handler',
  'SVG animated link',
  'MathML namespace confusion',
  'javascript: link with a tab',
  'lone surrogates',
  '100 000-character lyric',
];

/** The sample song with `text` in its title and singer, in its sheet lines and in a text block. */
function songWith(text: string): Record<string, string> {
  // The clone keeps these edits off the object loadSong returned.
  const song = structuredClone(loadSong('amazing-grace.json'));
  song.name = text;
  song.singer = text;
  if (song.tone) {
    // The text lands after chords, between chords and outside any paragraph, so each position in
    // the markup is tried.
    song.tone.lyric = `${song.tone.lyric ?? ''}<p>G    C    ${text}</p><p>Am ${text} F</p>${text}`;
    song.tone.textb = [...(song.tone.textb ?? []), { t: text, color: text, left: text, top: text }];
  }
  const { song: reply, accent } = encodeSongFile(song);
  return { song_ajax: JSON.stringify(reply), song_accent_ajax: JSON.stringify(accent) };
}

/** The probe is written for Playwright's page; it only needs `evaluate`, which this page has too. */
const evaluator = (p: WebKitPage) => ({ evaluate: p.evaluate.bind(p) }) as unknown as Page;

describe('WebKit: hostile song text', () => {
  test.each(HOSTILE_TEXTS.filter(([label]) => TRIED.includes(label)))(
    '%s: nothing runs, nothing is thrown, a key change still reports',
    async (_, text) => {
      // only the page's own defences: the script policy is taken out
      const p = await webkit().open('song.html?id=1001', { replies: songWith(text), bypassCSP: true });
      await p.waitForNotification('score_ready', 30_000);
      // Without this check a pass could be owed to the policy blocking the script.
      expect(
        await p.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]') === null),
      ).toBe(true);
      for (const [name, arg] of [
        ['fnShowFastScore', true],
        ['fnShowEasyScore', true],
        ['fnShowTeachChord', true],
        ['darkMode', true],
        ['fnShowTeachChord', false],
        ['fnShowFastScore', false],
      ] as const) {
        await p.call(name, arg);
      }
      // Clearing first means the status read below can only come from this key change.
      p.clear();
      await p.call('fnChangeChord', 'C');
      expect(lastStatus(p)).toMatchObject({ toKey: 'C' });
      expect(await probe(evaluator(p))).toEqual({ ran: false, unsafe: [] });
      expect(p.errors).toEqual([]);
    },
  );
});
