// Start-up of two builds of the song page, loaded in turns in one Chromium at the same CPU rate,
// with the host answered inside the page as in the start-up bench: what a change buys, without
// the drift of a machine between two bench runs.
//
//   npm run --silent bench:compare -- OTHER_BUILD [LINES] [CPU_RATE] [LOADS]
//
// compares dist/ (built first) with OTHER_BUILD, a build of another commit, e.g.
//   git stash && npx vite build --logLevel error --outDir /tmp/before && git stash pop
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { DIST, serveFile, startServer } from '../../host/static-server';
import { findChromium } from '../../host/test-host';
import {
  benchRoutes,
  benchSettings,
  EXPECTED_TRAFFIC,
  type LoadFigures,
  loadOnce,
  MARK_FIRST_LINE,
  median,
} from './startup';

const [other, lines = '100', rate = '4', loads = '16'] = process.argv.slice(2);
if (!other) {
  console.error('usage: npm run --silent bench:compare -- OTHER_BUILD [LINES] [CPU_RATE] [LOADS]');
  process.exit(2);
}
const builds = { this: DIST, other: resolve(process.env.INIT_CWD ?? process.cwd(), other) };

let settings = '';
const server = await startServer([
  benchRoutes(() => settings),
  (req, res) => serveFile(builds.this, req, res, '/this/') || serveFile(builds.other, req, res, '/other/'),
]);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  settings = benchSettings(server.origin, Number(lines));
  const context = await browser.newContext({ viewport: { width: 768, height: 1024 } });
  await context.addInitScript(MARK_FIRST_LINE);
  const seen: Record<keyof typeof builds, LoadFigures[]> = { this: [], other: [] };
  const url = (build: string) => `${server.origin}/${build}/song.html?id=${lines}&inapp=app`;
  for (const build of ['this', 'other'] as const) await loadOnce(context, url(build), Number(rate));
  for (let i = 0; i < Number(loads); i++) {
    for (const build of i % 2 ? (['this', 'other'] as const) : (['other', 'this'] as const)) {
      const figures = await loadOnce(context, url(build), Number(rate));
      if (figures.traffic !== EXPECTED_TRAFFIC)
        throw new Error(`${build}: start-up traffic ${figures.traffic}`);
      seen[build].push(figures);
    }
  }
  const row = (build: keyof typeof builds) => {
    const m = (k: 'scoreReady' | 'lcp' | 'sheet') => median(seen[build].map((f) => f[k])).toFixed(1);
    return `score_ready ${m('scoreReady')} ms, LCP ${m('lcp')} ms, first sheet line ${m('sheet')} ms`;
  };
  console.log(`${lines} lines, CPU ${rate}×, ${loads} loads of each in turn, medians:`);
  console.log(`  this build (${builds.this}): ${row('this')}`);
  console.log(`  other build (${builds.other}): ${row('other')}`);
} finally {
  await browser.close();
  await server.close();
}
