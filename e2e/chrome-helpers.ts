// Shared by the chrome browser tests: a song page opened and ready, a sheet of plain lines of a
// given height, and the reads and presses the tests make on the page's own controls.
import { loadSong } from '../host/song-library';
import type { HostedPage, OpenOptions, TestHost } from '../host/test-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import type { TestPages } from './use-test-host';

/** A page opened, started up and ready for taps, closed when the test ends; its log is empty. */
export async function open(
  host: TestHost,
  pages: TestPages,
  options: OpenOptions = {},
  path = 'song.html?id=1001',
): Promise<HostedPage> {
  const p = pages.keep(await host.open(path, options));
  await p.waitForNotification('score_ready');
  await p.page.locator('.loading').waitFor({ state: 'hidden' });
  p.clear();
  return p;
}

/** Replies for a sheet of plain lyric lines, each `lh` pixels high: lines × lh in all. */
export function plainSheet(lines: number, lh: number): Record<string, string> {
  const file = loadSong('amazing-grace.json');
  const lyric = Array.from({ length: lines }, (_, i) => `<p>line ${i + 1}</p>`).join('');
  file.tone = { ...file.tone, style: { fs: 14, lh }, lyric, textb: [] };
  const { song, accent } = encodeSongFile(file);
  return { song_ajax: JSON.stringify(song), song_accent_ajax: JSON.stringify(accent) };
}

/** The header is kept out of view inside the app, so its buttons are pressed by event. */
export const press = (p: HostedPage, button: string) =>
  p.page.locator(`.${button}`).first().dispatchEvent('click');
export const scrollY = (p: HostedPage) => p.page.evaluate(() => window.scrollY);
/** Where the sheet box starts in the document: below the six-line bar. */
export const boxTop = (p: HostedPage) =>
  p.page.evaluate(
    () => (document.querySelector('.tonebox') as Element).getBoundingClientRect().top + window.scrollY,
  );
export const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
