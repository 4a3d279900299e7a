// The pages' script sizes against their budgets; then rendering figures in headless Chromium:
// the re-render after a key change against the floor of writing the same markup once,
// start-up time, and memory over many key changes.
import { DIST } from '../host/static-server';
import { type HostedPage, TestHost } from '../host/test-host';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import { songOfLines, startupFigures } from './bench/startup';
import { hostileImportFigures } from './chordpro/import-bench';
import { importSong } from './chordpro/import-song';
import { describeSizes, describeStyles, pageScripts, pageStyles } from './page-sizes';

/**
 * Odd, so the median is one measured sample: index 20 of 41 sorted values.
 */
const RUNS = 41;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values; an empty list gives undefined in spite of the cast.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/**
 * Measures one song length on one page, in a fixed order: start-up, in-page key changes, key
 * changes called from outside, layout counts, then memory. The later steps reuse the page the
 * earlier ones have warmed up.
 */
async function measure(host: TestHost, lines: number) {
  const { song, accent } = encodeSongFile(songOfLines(lines));
  // The clock starts before the page is opened, so the start-up figure includes opening and
  // navigation as well as the page's own work.
  const start = Date.now();
  const page = await host.open(`song.html?id=${lines}`, {
    replies: { song_ajax: JSON.stringify(song), song_accent_ajax: JSON.stringify(accent) },
  });
  await page.waitForNotification('score_ready');
  const startup = Date.now() - start;

  // In-page timings: the host's answer is instant here, so only the page's own work counts.
  const inPage = await page.page.evaluate((runs) => {
    const w = window as unknown as Record<string, (k: string) => void>;
    // Kept so that it can be put back after the loop: the dialog timing further down needs the
    // real prompt again.
    const realPrompt = window.prompt;
    window.prompt = () => '';
    const container = document.getElementById('tone_z') as HTMLElement;
    const keys = ['D', 'A'];
    const render: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      w.fnChangeChord?.(keys[i % 2] as string);
      // Reading offsetHeight forces the pending style and layout work now, inside the timed span;
      // otherwise the browser would put it off until after the clock had stopped.
      void document.body.offsetHeight;
      render.push(performance.now() - t0);
      // Read between the two timed spans, so serializing the markup counts towards neither the
      // render nor the floor.
      const markup = container.innerHTML;
      const t1 = performance.now();
      container.innerHTML = markup;
      void document.body.offsetHeight;
      floor.push(performance.now() - t1);
    }
    window.prompt = realPrompt;
    return { render, floor };
  }, RUNS);

  // Timed from outside the page with the real prompt back in place, so these figures include the
  // round trip to the page and the host's answers.
  const withDialog: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    await page.call('fnChangeChord', i % 2 ? 'A' : 'D');
    withDialog.push(performance.now() - t0);
  }

  // The browser's layout and style counters are running totals, so the cost of one key change is
  // the difference between two readings.
  const cdp = await page.page.context().newCDPSession(page.page);
  await cdp.send('Performance.enable');
  const metric = async (name: string) =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) as number;
  // Flushes layout work left by the earlier loops, which would otherwise be counted against the
  // key change below.
  await page.page.evaluate(() => void document.body.offsetHeight);
  const layouts0 = await metric('LayoutCount');
  const styles0 = await metric('RecalcStyleCount');
  await page.page.evaluate(() => {
    window.prompt = () => '';
    (window as unknown as Record<string, (k: string) => void>).fnChangeChord?.('E');
    void document.body.offsetHeight;
  });
  const layouts = (await metric('LayoutCount')) - layouts0;
  const styles = (await metric('RecalcStyleCount')) - styles0;

  // Must come before the context is closed, since it drives the same page. For other lengths
  // `memory` stays undefined and the report leaves out that line.
  const memory = lines === 100 ? await memoryFigures(page) : undefined;
  await page.page.context().close();
  return {
    lines,
    startup,
    render: median(inPage.render),
    floor: median(inPage.floor),
    withDialog: median(withDialog),
    layouts,
    styles,
    memory,
  };
}

/**
 * Compares three samples: after one key change, after 500 more and after another 500. Growth in
 * the first stretch that is missing from the second points to one-time caches, while growth in
 * both points to something retained per change.
 */
async function memoryFigures(page: HostedPage) {
  const cdp = await page.page.context().newCDPSession(page.page);
  const sample = async () => {
    // Twice: the first pass leaves what finalizers released for the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { heap, nodes, listeners: jsEventListeners };
  };
  const change = (n: number) =>
    page.page.evaluate((count) => {
      window.prompt = () => '';
      const w = window as unknown as Record<string, (k: string) => void>;
      for (let i = 0; i < count; i++) w.fnChangeChord?.(i % 2 ? 'A' : 'D');
    }, n);
  // One change before the baseline keeps first-use allocations out of the deltas.
  await change(1);
  const first = await sample();
  await change(500);
  const after = await sample();
  await change(500);
  const later = await sample();
  return {
    heapDelta: after.heap - first.heap,
    nodesDelta: after.nodes - first.nodes,
    listenersDelta: after.listeners - first.listeners,
    heapDeltaNext500: later.heap - after.heap,
    nodesDeltaNext500: later.nodes - after.nodes,
  };
}

// Import time of generated files: ChordPro and chords over words, 500 and 2 000 lines, so the
// growth shows whether the importers stay linear in the file's length.
function generatedSong(format: 'chordpro' | 'text', lines: number): string {
  const verse =
    format === 'chordpro'
      ? [
          '[G]Amazing [G7]grace, how [C]sweet the [G]sound',
          '{c: softly}',
          '[Em]That saved a [D7]wretch like [G]me',
          '',
        ]
      : [
          'G        G7         C         G',
          'Amazing grace, how sweet the sound',
          '[Verse]',
          '   Em           D7    G',
          'That saved a wretch like me',
          '',
        ];
  const head = format === 'chordpro' ? ['{title: Long Song}', '{key: G}'] : ['Long Song', 'Key: G', ''];
  const out = [...head];
  while (out.length < lines) out.push(...verse);
  // Whole verses are added until the length is reached, then the surplus is cut. For ChordPro at
  // 500 lines, 2 head lines and 125 verses of 4 make 502, cut to 500.
  return out.slice(0, lines).join('\n');
}

function importFigures(): void {
  for (const format of ['chordpro', 'text'] as const) {
    const times = [500, 2000].map((lines) => {
      const source = generatedSong(format, lines);
      // An untimed first import, so that one-time compilation weighs less on the samples.
      importSong(source, { format });
      const runs: number[] = [];
      for (let i = 0; i < 15; i++) {
        const t0 = performance.now();
        importSong(source, { format });
        runs.push(performance.now() - t0);
      }
      return median(runs);
    });
    const [small, large] = times as [number, number];
    // Linear importers give a growth near 4; quadratic ones would come near 16.
    console.log(
      `import ${format}: 500 lines ${small.toFixed(1)} ms, 2 000 lines ${large.toFixed(1)} ms, growth ${(large / small).toFixed(2)}× for 4× the lines`,
    );
  }
  for (const line of hostileImportFigures()) console.log(line);
}

importFigures();
/** What each page loads as script, against its budget. */
function printScriptSizes(): void {
  for (const page of ['song.html', 'chord.html', 'articleDetail.html', 'template.html']) {
    console.log(describeSizes(pageScripts(DIST, page)));
  }
}

printScriptSizes();
// The song page's style sheet carries the sheet's fonts, inlined.
console.log(describeStyles('song.html', pageStyles(DIST, 'song.html')));

const host = await TestHost.start();
try {
  const results = [];
  // Awaited one after another, so the two lengths never compete for the processor, and the results
  // stay in the order that the growth line below relies on.
  for (const lines of [100, 400]) results.push(await measure(host, lines));
  for (const r of results) {
    console.log(
      `${r.lines} lines: re-render ${r.render.toFixed(2)} ms (floor ${r.floor.toFixed(2)} ms, ratio ${(r.render / r.floor).toFixed(2)}), ` +
        `with the status dialog ${r.withDialog.toFixed(1)} ms, start-up to score_ready ${r.startup} ms, ` +
        `layouts per re-render ${r.layouts}, style recalculations ${r.styles}`,
    );
    if (r.memory) {
      // A plus sign is added from zero upwards; negative deltas bring their own minus.
      console.log(
        `  after 500 key changes: JS heap ${(r.memory.heapDelta / 1024).toFixed(1)} KiB, DOM nodes ${r.memory.nodesDelta >= 0 ? '+' : ''}${r.memory.nodesDelta}, listeners ${r.memory.listenersDelta >= 0 ? '+' : ''}${r.memory.listenersDelta}; ` +
          `over the next 500: JS heap ${(r.memory.heapDeltaNext500 / 1024).toFixed(1)} KiB, DOM nodes ${r.memory.nodesDeltaNext500}`,
      );
    }
  }
  const [small, large] = results as [(typeof results)[0], (typeof results)[0]];
  console.log(`growth 400/100 lines: ${(large.render / small.render).toFixed(2)}×`);
} finally {
  // Runs when a measurement throws too, so the host is not left running.
  await host.close();
}

// Starts its own server and browser, hence after the host has closed, so the two do not disturb
// each other's timings. An error above ends the run before this point.
await startupFigures();
