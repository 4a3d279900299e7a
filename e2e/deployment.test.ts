// A deployment configured by editing dist/settings.js alone, and what each built page loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DIST, type RunningServer, serveFile, startServer } from '../host/static-server';
import type { HostedPage } from '../host/test-host';
import { pageScripts, pageStyles, SCRIPT_BUDGETS, STYLE_BUDGETS } from '../tools/page-sizes';
import { newWatch, SHIPPED_SERVER, useDeployments, watching } from './in-app-helpers';
import { useTestHost } from './use-test-host';

const host = useTestHost();
const deployment = useDeployments();

describe('a deployment configured in dist/settings.js alone', () => {
  const ELSEWHERE = 'https://live.elsewhere.example.org';
  const STRANGER = 'https://cdn.stranger.example.net';
  // Filled only by the http case. Each server goes in before its page is opened, so afterAll
  // closes it even when an assertion fails halfway.
  let servers: RunningServer[] = [];

  beforeAll(() => {
    servers = [];
  });
  afterAll(async () => {
    for (const s of servers) await s.close();
  });

  // Only the quoted value after ajaxpath: is replaced, with a slash added at its end. String
  // replace returns its input unchanged when the pattern misses, and the test would then run
  // against the shipped server; the not.toBe check stops that case here.
  const pointedElsewhere = (settings: string) => {
    const edited = settings.replace(/ajaxpath:\s*'[^']*'/, `ajaxpath: '${ELSEWHERE}/'`);
    expect(edited).not.toBe(settings);
    return edited;
  };

  test.each(['file', 'http'])(
    'from %s: the live banner comes from the server it names; no other server may serve script',
    async (scheme) => {
      const dir = deployment(pointedElsewhere);
      const watch = newWatch();
      const options = { prepare: watching(watch, { [ELSEWHERE]: true }) };
      let p: HostedPage;
      if (scheme === 'file') {
        p = await host().openFile('song.html?id=1001', { ...options, dir });
      } else {
        const server = await startServer([(req, res) => serveFile(dir, req, res)]);
        servers.push(server);
        p = await host().openAddress(`${server.origin}/song.html?id=1001`, options);
      }
      // score_ready says nothing about the banner, which arrives on its own once the status reply
      // is in, so the close button is waited for separately.
      await p.waitForNotification('score_ready');
      await p.page.locator('#live-show-mobile .live-close-btn').waitFor();
      expect(await p.page.locator('#live-show-mobile img').getAttribute('src')).toBe(`${ELSEWHERE}/live.png`);
      expect(
        await p.page.evaluate(
          () => getComputedStyle(document.getElementById('live-show-mobile') as Element).position,
        ),
      ).toBe('fixed');

      // The content policy also governs scripts that a running page inserts, so appending them is
      // enough to provoke a refusal. The shipped server goes first and the stranger second, and
      // the exact lists below rely on that order.
      await p.page.evaluate(
        (others) => {
          for (const src of others) {
            const script = document.createElement('script');
            script.src = `${src}/ajaxapi/getLiveStatus.php?callback=x`;
            document.head.append(script);
          }
        },
        [SHIPPED_SERVER, STRANGER],
      );
      // The evaluate call returns before the browser has reported the refusals, hence the poll.
      // Once both are in, the next check compares addresses, which appear there without the
      // ?callback=x that was asked for.
      await expect.poll(() => watch.errors.filter((e) => e.startsWith('refused')).length).toBe(2);
      expect(watch.errors.filter((e) => e.startsWith('refused'))).toEqual([
        `refused ${SHIPPED_SERVER}/ajaxapi/getLiveStatus.php`,
        `refused ${STRANGER}/ajaxapi/getLiveStatus.php`,
      ]);
      // The page's own policy lets any web server through; the refusal is the narrowed one's.
      const policies = watch.errors.filter((e) => e.includes('Content Security Policy'));
      expect(policies).toHaveLength(2);
      for (const message of policies) expect(message).toContain(`"script-src 'self' file: ${ELSEWHERE}"`);
      // The list is exact: neither refused script left a request behind. The status comes before
      // the picture because the reply is what names the picture.
      expect(watch.asked).toEqual([`${ELSEWHERE}/ajaxapi/getLiveStatus.php`, `${ELSEWHERE}/live.png`]);
    },
  );

  test('the debug switch set there brings the sample song up without asking the host for data', async () => {
    const dir = deployment((s) => s.replace(/mockDebug:\s*false/, 'mockDebug: true'));
    const watch = newWatch();
    const p = await host().openFile('song.html?id=1001', { dir, prepare: watching(watch) });
    await p.waitForNotification('score_ready');
    // An exact list again: a request to the host for song data would add a third name and fail the
    // test.
    expect(p.names()).toEqual(['score_update', 'score_ready']);
    expect(await p.page.locator('#mtitle').textContent()).toBe('Amazing Grace');
    expect(await p.page.locator('.memo .mi').count()).toBe(1);
    expect(watch.errors).toEqual([]);
  });

  test('with the switch off, the sample is not loaded at all', async () => {
    const p = await host().openFile('song.html?id=1001', { prepare: watching(newWatch()) });
    await p.waitForNotification('score_ready');
    // Resource timing names its entries by absolute address, so the filter looks for the file name
    // inside the string.
    const loaded = await p.page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
    expect(loaded.filter((name) => name.includes('debug-sample'))).toEqual([]);
  });
});

describe('what each built page loads', () => {
  // Each entry is a file name and its budget, which fill %s and %d in that order; a page added to
  // the table gets its own test.
  test.each(Object.entries(SCRIPT_BUDGETS))(
    '%s: one classic script within %d bytes gzipped',
    (file, budget) => {
      const html = readFileSync(join(DIST, file), 'utf8');
      // Browsers fetch module scripts under cross-origin rules, which pages opened from file:
      // cannot meet, so a module build would leave such a page without its script.
      expect(html).not.toMatch(/type="module"|crossorigin|modulepreload/);
      const sizes = pageScripts(DIST, file);
      expect(sizes.scripts).toHaveLength(1);
      expect(sizes.gzipped).toBeLessThanOrEqual(budget);
      // The debug sample travels apart, in debug-sample.js.
      expect(readFileSync(join(DIST, sizes.scripts[0] as string), 'utf8')).not.toContain('Amazing Grace');
      // Keeps the check above meaningful: if the sample's title changed, the page script would
      // lack the old words for the wrong reason, and this line would fail.
      expect(readFileSync(join(DIST, 'debug-sample.js'), 'utf8')).toContain('Amazing Grace');
    },
  );

  test.each(Object.entries(STYLE_BUDGETS))(
    '%s: one style sheet and the faces in the page, fonts inside, within %d bytes gzipped',
    (file, budget) => {
      const sizes = pageStyles(DIST, file);
      expect(sizes.sheets).toHaveLength(1);
      // The fonts count where they travel: the song page carries its faces in the page.
      expect(sizes.gzipped).toBeGreaterThan(50_000);
      // The lookahead lets embedded fonts through: url(fonts/a.woff2) matches and fails the test,
      // while url("data:font/woff2;base64,...") does not match.
      expect(readFileSync(join(DIST, sizes.sheets[0] as string), 'utf8')).not.toMatch(
        /url\((?!\s*["']?data:)[^)]*\.woff2/,
      );
      expect(sizes.gzipped).toBeLessThanOrEqual(budget);
    },
  );
});
