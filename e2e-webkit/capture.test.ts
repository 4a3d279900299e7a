/*
 * Takes a sheet of known height through page capture in WebKit, once with the Navigation API and
 * once without it. The song replies are built from plain lines, the screenshot button is pressed
 * by event, and the host's recorded capture texts show what the page signalled. With the API, the
 * test then plays the app's part and asks for pictures by number, checking the scroll position and
 * the answering signal. Without it, the same press makes the page leave its address.
 */
import { describe, expect, test } from 'vitest';
import { loadSong } from '../host/song-library';
import type { WebKitPage } from '../host/webkit-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import { openReady, useWebKitHost } from './engines';

/**
 * The API is switched when the browser starts, not per page, so each setting needs a host of its
 * own.
 */
const withNavigation = useWebKitHost({ navigationApi: true });
const withoutNavigation = useWebKitHost({ navigationApi: false });

/** A sheet of plain lyric lines 40 pixels high: 50 lines make it 2000 pixels. */
function plainSheet(lines: number): Record<string, string> {
  const file = loadSong('amazing-grace.json');
  const lyric = Array.from({ length: lines }, (_, i) => `<p>line ${i + 1}</p>`).join('');
  file.tone = { ...file.tone, style: { fs: 14, lh: 40 }, lyric, textb: [] };
  const { song, accent } = encodeSongFile(file);
  return { song_ajax: JSON.stringify(song), song_accent_ajax: JSON.stringify(accent) };
}

const PATH = 'song.html?id=1001&inapp=app';
/** The header is kept out of view inside the app, so the button is pressed by event. */
const pressScreenshot = (p: WebKitPage) =>
  p.evaluate(() => {
    document.querySelector('.screenshot')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
const scrollY = (p: WebKitPage) => p.evaluate(() => window.scrollY);
const captures = (p: WebKitPage) => p.texts('capture');

describe('WebKit: page capture', () => {
  test('with the Navigation API: the draw signal, pages on request, the end; the page stays', async () => {
    const p = await openReady(withNavigation(), PATH, { replies: plainSheet(50) });
    // Pictures count from the sheet box's own top and end 100 px below the last line.
    const { top, height } = await p.evaluate(() => {
      const box = (document.querySelector('.tonebox') as Element).getBoundingClientRect();
      const last = (document.querySelector('#tone_z > p:last-child') as Element).getBoundingClientRect();
      return { top: box.top + window.scrollY, height: last.bottom - box.top + 100 };
    });
    // These bounds keep the sheet in three pictures of 1024 px, which the count and remainder
    // below rely on: a height of 2500 would give 3 and 452.
    expect(height).toBeGreaterThan(2048);
    expect(height).toBeLessThan(3072);
    await pressScreenshot(p);
    await p.waitFor((t) => t.kind === 'capture');
    expect(captures(p)).toEqual([`about:kelvo_draw;3;${height - 2048}`]);
    // Picture n starts (n - 1) × 1024 px below the box's top, so 3 starts at 2048. Picture 1 is
    // answered with the end signal instead of the page signal.
    await p.call('app_drawpage', 3);
    expect(await scrollY(p)).toBe(top + 2048);
    await expect.poll(() => captures(p).at(-1)).toBe('about:kelvo_page');
    await p.call('app_drawpage', 1);
    await expect.poll(() => captures(p).at(-1)).toBe('about:kelvo_end');
    await p.call('app_drawpage', 0);
    expect(await scrollY(p)).toBe(top);
    await p.call('app_drawfunc', 1);
    expect(await p.evaluate(() => document.querySelector('.apptip')?.textContent)).toBe('樂譜圖片下載成功！');
    expect(await p.evaluate(() => location.href)).toBe(p.url);
    expect(p.errors).toEqual([]);
  });

  test("without it (WebKit's default) nothing can stop the signal: the page navigates away and is gone", async () => {
    const p = await openReady(withoutNavigation(), PATH, { replies: plainSheet(50) });
    expect(await p.evaluate(() => 'navigation' in window)).toBe(false);
    await pressScreenshot(p);
    // An evaluate can reject while the page is being replaced; that counts as having left, so the
    // poll accepts either outcome.
    await expect
      .poll(() => p.evaluate(() => location.href).catch(() => 'gone'), { timeout: 5000 })
      .not.toBe(p.url);
    expect(captures(p)).toEqual([]);
    expect(await p.evaluate(() => typeof (window as unknown as Record<string, unknown>).app_drawpage)).toBe(
      'undefined',
    );
  });
});
