// Start-up against a static floor: the song page, with the host answered inside the page (no
// dialog round trips), against a page that holds the song page's own final document (same
// markup, same style sheet, no script), loaded in turns in one Chromium, at normal CPU and
// with the CPU slowed 4× as on a mid-range phone. Also the key change against its floor: only
// writing the chord lines' final markup and class, plus one layout.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { loadSong } from '../../host/song-library';
import { SONG_PAGE, startUpOrder } from '../../host/start-up-order';
import { DIST, type Handler, serveFile, startServer } from '../../host/static-server';
import { defaultReplies, findChromium } from '../../host/test-host';
import { encodeSongFile } from '../../src/sheet/pure/song-file';
import type { SongFile } from '../../src/sheet/pure/song-types';

const LOADS = Number(process.env.STARTUP_LOADS) || 12;
const KEY_RUNS = 41;
const LINES = [100, 400] as const;
const RATES = [1, 4] as const;

/**
 * The start-up traffic of a logged-in user, in order, the notification marked "!"; a load that
 * sends anything else is refused.
 */
export const EXPECTED_TRAFFIC = startUpOrder(SONG_PAGE)
  .map((name) => (name === 'score_ready' ? `!${name}` : name))
  .join(' ');

/** Amazing Grace's sheet lines repeated to the given number of lines. */
export function songOfLines(lines: number): SongFile {
  const base = loadSong('amazing-grace.json');
  const source = (base.tone?.lyric ?? '')
    .split('</p>')
    .filter(Boolean)
    .map((p) => `${p}</p>`);
  const lyric: string[] = [];
  for (let i = 0; lyric.length < lines; i++) lyric.push(source[i % source.length] as string);
  return { ...base, id: String(lines), tone: { ...base.tone, lyric: lyric.join('') } };
}

/**
 * The settings file served in place of the deployer's: it answers the bridge inside the page
 * from a reply table, records the traffic and the moment of "score_ready".
 */
export function benchSettings(origin: string, lines: number): string {
  const { song, accent } = encodeSongFile(songOfLines(lines));
  const replies: Record<string, string> = {};
  for (const [name, reply] of Object.entries(defaultReplies({}))) {
    if (typeof reply === 'string') replies[name] = reply;
  }
  replies.song_ajax = JSON.stringify(song);
  replies.song_accent_ajax = JSON.stringify(accent);
  const settings = { ajaxpath: `${origin}/site/`, sixLineFallbackLink: '', mockDebug: false };
  return `window.pageSettings = ${JSON.stringify(settings)};
(function (replies) {
  var marks = (window.__bench = { traffic: [], scoreReady: -1 });
  function name(text) {
    var s = String(text);
    return s.indexOf('mkelvo://') === 0 ? s.slice(9).split('?')[0] : s;
  }
  window.prompt = function (text) {
    var n = name(text);
    marks.traffic.push(n);
    return Object.prototype.hasOwnProperty.call(replies, n) ? replies[n] : '';
  };
  window.alert = function (text) {
    var n = name(text);
    if (n === 'score_ready') marks.scoreReady = performance.now();
    marks.traffic.push('!' + n);
  };
  window.confirm = function () { return false; };
})(${JSON.stringify(replies)});
`;
}

/**
 * What the bench serves besides the pages: the settings file of the song loaded (in any folder)
 * and nothing from the site, whose status request must not wait on a server that is not there.
 */
export function benchRoutes(settings: () => string): Handler {
  return (req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (path.endsWith('/settings.js')) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' }).end(settings());
      return true;
    }
    if (path.startsWith('/site/')) {
      res.writeHead(404, { 'cache-control': 'no-store' }).end();
      return true;
    }
    return false;
  };
}

export interface LoadFigures {
  /** "score_ready", from the start of navigation (ms); the floor page has none. */
  scoreReady: number;
  load: number;
  firstPaint: number;
  /** Largest contentful paint. */
  lcp: number;
  lcpElement: string;
  /** The paint of the sheet's first line (element timing). */
  sheet: number;
  images: number;
  traffic: string;
}

/** Read once the page has loaded and its fonts are in, so no later paint can move the figures. */
async function readFigures(page: Page): Promise<LoadFigures> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    await new Promise((ok) => setTimeout(ok, 100));
    const lcpEntry = await new Promise<PerformanceEntry | undefined>((ok) => {
      new PerformanceObserver((list) => ok(list.getEntries().at(-1))).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
      setTimeout(() => ok(undefined), 2000);
    });
    const sheetEntry = await new Promise<PerformanceEntry | undefined>((ok) => {
      new PerformanceObserver((list) => ok(list.getEntries().at(-1))).observe({
        type: 'element',
        buffered: true,
      });
      setTimeout(() => ok(undefined), 2000);
    });
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const paint = performance.getEntriesByName('first-paint')[0];
    const element = (lcpEntry as (PerformanceEntry & { element?: Element | null }) | undefined)?.element;
    const marks = (window as unknown as { __bench?: { traffic: string[]; scoreReady: number } }).__bench;
    return {
      scoreReady: marks?.scoreReady ?? -1,
      load: nav.loadEventEnd,
      firstPaint: paint?.startTime ?? -1,
      lcp: lcpEntry?.startTime ?? -1,
      sheet: sheetEntry?.startTime ?? -1,
      lcpElement: element
        ? `${element.tagName.toLowerCase()} in ${element.parentElement?.id || element.parentElement?.className} (${(lcpEntry as PerformanceEntry & { size: number }).size} px²)`
        : '',
      images: performance.getEntriesByType('resource').filter((r) => /\.(svg|png|gif|jpg)$/.test(r.name))
        .length,
      traffic: marks?.traffic.join(' ') ?? '',
    };
  });
}

/**
 * Run in both pages before anything of theirs: marks the sheet's first line for element timing,
 * whose paint is the sheet's text on screen (it waits for the sheet face, as LCP need not). A
 * text, not a function: the bench's compiler would give a function helpers the page lacks.
 */
export const MARK_FIRST_LINE = `
  new MutationObserver(function (_, observer) {
    var line = document.querySelector('#tone_z > p');
    if (!line) return;
    line.setAttribute('elementtiming', 'sheet');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

async function openAt(context: BrowserContext, url: string, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { timeout: 120_000 });
  return page;
}

export async function loadOnce(context: BrowserContext, url: string, rate: number): Promise<LoadFigures> {
  const page = await openAt(context, url, rate);
  try {
    return await readFigures(page);
  } finally {
    await page.close();
  }
}

/** The song page's document once start-up is over and the mask has faded, without its scripts. */
async function finalDocument(context: BrowserContext, url: string): Promise<string> {
  const page = await openAt(context, url, 1);
  try {
    await page.waitForFunction(
      () => (window as unknown as { __bench: { scoreReady: number } }).__bench.scoreReady > 0,
    );
    await page.waitForTimeout(400);
    return await page.evaluate(() => {
      const root = document.documentElement.cloneNode(true) as HTMLElement;
      for (const script of root.querySelectorAll('script')) script.remove();
      return `<!doctype html>\n${root.outerHTML}`;
    });
  } finally {
    await page.close();
  }
}

/** Key changes against writing only the chord lines' final markup and class, each with one layout. */
async function keyChange(context: BrowserContext, url: string, rate: number) {
  const page = await openAt(context, url, rate);
  try {
    await page.waitForFunction(
      () => (window as unknown as { __bench: { scoreReady: number } }).__bench.scoreReady > 0,
    );
    return await page.evaluate((runs) => {
      const w = window as unknown as Record<string, (k: string) => void>;
      const container = document.getElementById('tone_z') as HTMLElement;
      const keys = ['D', 'A'] as const;
      const finals = keys.map((k) => {
        w.fnChangeChord?.(k);
        return [...container.children]
          .filter((row) => row.classList.contains('music'))
          .map((row) => [row, row.innerHTML, row.className] as const);
      });
      const render: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        w.fnChangeChord?.(keys[i % 2] as string);
        void document.body.offsetHeight;
        render.push(performance.now() - t0);
        const t1 = performance.now();
        for (const [row, html, cls] of finals[(i + 1) % 2] ?? []) {
          row.innerHTML = html;
          row.className = cls;
        }
        void document.body.offsetHeight;
        floor.push(performance.now() - t1);
      }
      return { render, floor };
    }, KEY_RUNS);
  } finally {
    await page.close();
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/** Runs the whole start-up measurement and prints one block of figures. */
export async function startupFigures(): Promise<void> {
  let current = '';
  const floors = new Map<string, string>();
  const server = await startServer([
    benchRoutes(() => current),
    (req: IncomingMessage, res: ServerResponse) => {
      const floor = floors.get((req.url ?? '').split('?')[0] ?? '');
      if (floor === undefined) return serveFile(DIST, req, res);
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .end(floor);
      return true;
    },
  ]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    console.log(
      `start-up against a static floor page (its final document, no script), bridge answered in the page, ${LOADS} loads of each in turn, medians:`,
    );
    for (const lines of LINES) {
      current = benchSettings(server.origin, lines);
      // As a host loads it: inside the app, where the page hides its own key and capo rows.
      const songUrl = `${server.origin}/song.html?id=${lines}&inapp=app`;
      const floorPath = `/floor-${lines}.html`;
      const context = await browser.newContext({ viewport: { width: 768, height: 1024 } });
      await context.addInitScript(MARK_FIRST_LINE);
      try {
        floors.set(floorPath, await finalDocument(context, songUrl));
        const floorUrl = server.origin + floorPath;
        for (const rate of RATES) {
          const song: LoadFigures[] = [];
          const floor: LoadFigures[] = [];
          await loadOnce(context, songUrl, rate);
          await loadOnce(context, floorUrl, rate);
          // In turns, and each pair the other way round, so a drift of the machine hits both.
          for (let i = 0; i < LOADS; i++) {
            if (i % 2) floor.push(await loadOnce(context, floorUrl, rate));
            song.push(await loadOnce(context, songUrl, rate));
            if (!(i % 2)) floor.push(await loadOnce(context, floorUrl, rate));
          }
          const wrong = song.find((f) => f.traffic !== EXPECTED_TRAFFIC);
          if (wrong) throw new Error(`start-up traffic changed: ${wrong.traffic}`);
          const m = (xs: LoadFigures[], k: 'scoreReady' | 'load' | 'firstPaint' | 'lcp' | 'sheet') =>
            median(xs.map((f) => f[k]));
          const floorReady = median(floor.map((f) => Math.max(f.load, f.firstPaint)));
          const key = await keyChange(context, songUrl, rate);
          const [keyRender, keyFloor] = [median(key.render), median(key.floor)];
          console.log(
            `  ${lines} lines, CPU ${rate}×: score_ready ${ms(m(song, 'scoreReady'))} / static load and first paint ${ms(floorReady)} = ${ratio(m(song, 'scoreReady'), floorReady)}; ` +
              `sheet on screen (LCP) ${ms(m(song, 'lcp'))} / static ${ms(m(floor, 'lcp'))} = ${ratio(m(song, 'lcp'), m(floor, 'lcp'))}; ` +
              `first sheet line painted ${ms(m(song, 'sheet'))} / static ${ms(m(floor, 'sheet'))} = ${ratio(m(song, 'sheet'), m(floor, 'sheet'))}`,
          );
          console.log(
            `    song page: load ${ms(m(song, 'load'))}, first paint ${ms(m(song, 'firstPaint'))}, images fetched ${song[0]?.images}, LCP element ${song[0]?.lcpElement}; ` +
              `static: load ${ms(m(floor, 'load'))}, first paint ${ms(m(floor, 'firstPaint'))}, images ${floor[0]?.images}, LCP element ${floor[0]?.lcpElement}`,
          );
          console.log(
            `    key change ${keyRender.toFixed(2)} ms / chord lines' markup and class with one layout ${keyFloor.toFixed(2)} ms = ${ratio(keyRender, keyFloor)}`,
          );
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
