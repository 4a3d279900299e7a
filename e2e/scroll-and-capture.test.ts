// Auto-scroll, the iPad page arrow and page capture: the scroll position each sets, and the
// fades and masks that follow on their own timers.
import { describe, type ExpectStatic } from 'vitest';
import type { HostedPage, OpenOptions } from '../host/test-host';
import { boxTop, IPAD_UA, open as openOn, plainSheet, press, scrollY } from './chrome-helpers';
import { type TestPages, pageTest as test, useTestHost } from './use-test-host';

// The tests run side by side, each on pages of its own that close when it ends; the fades and
// timers they wait out run on every page at once.
const host = useTestHost({ closeAfterEach: false });
/** Pages that share the machine with many others may take more than a poll's default second. */
const POLL = { timeout: 10_000 };
const open = (pages: TestPages, options?: OpenOptions, path?: string) => openOn(host(), pages, options, path);

describe.concurrent('auto-scroll', () => {
  const button = (p: HostedPage) => p.page.locator('.autoscroll .asbtn');
  const running = (p: HostedPage) => button(p).evaluate((el) => el.classList.contains('play'));
  /** Resolves after the scroller's next `n` ticks; each tick sets the scroll position. */
  const ticks = (p: HostedPage, n = 3) =>
    p.page.evaluate(
      (count) =>
        new Promise<void>((done) => {
          const original = window.scrollTo;
          let seen = 0;
          window.scrollTo = ((...args: Parameters<typeof window.scrollTo>) => {
            original.apply(window, args);
            if (++seen < count) return;
            window.scrollTo = original;
            done();
          }) as typeof window.scrollTo;
        }),
      n,
    );
  const setSpeed = (p: HostedPage, v: number) => p.page.locator('.autoscroll input').fill(String(v));
  const until = async (expect: ExpectStatic, test: () => Promise<boolean>) => {
    await expect.poll(test, { timeout: 5000, interval: 40 }).toBe(true);
  };
  /** A sheet that can scroll well beyond one view. */
  const tall = async (p: HostedPage) => {
    await p.page.evaluate(() => {
      (document.querySelector('.showToneInfo') as HTMLElement).style.minHeight = '4000px';
    });
  };

  test('set up once: after re-renders a tap toggles once, and the control fades 1500 ms after a touch', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages);
    await p.call('fnChangeChord', 'C');
    await p.call('fnShowScoreTip', true);
    const panel = p.page.locator('.autoscroll');
    expect(await panel.isVisible()).toBe(true);
    await tall(p);
    // Read in the page as each tap ends, after the control's own handlers: a machine too busy to
    // ask in time would otherwise find the control already faded.
    const taps = await p.page.evaluateHandle(() => {
      const seen: { running: boolean; shown: boolean }[] = [];
      const panel = document.querySelector('.autoscroll') as Element;
      window.addEventListener('click', () =>
        seen.push({
          running: (panel.querySelector('.asbtn') as Element).classList.contains('play'),
          shown: panel.classList.contains('show'),
        }),
      );
      return seen;
    });
    await button(p).click();
    expect(await running(p)).toBe(true);
    await button(p).click();
    expect(await running(p)).toBe(false);
    expect(await taps.jsonValue()).toEqual([
      { running: true, shown: true },
      { running: false, shown: true },
    ]);
    await until(expect, () => panel.evaluate((el) => !el.classList.contains('show')));
  });

  test('a page shorter than the view: the first tick stops it at the top', async ({ expect, pages }) => {
    const p = await open(pages, { replies: plainSheet(5, 22), viewport: { width: 768, height: 1400 } });
    expect(
      await p.page.evaluate(() => document.documentElement.scrollHeight - innerHeight),
    ).toBeLessThanOrEqual(0);
    await button(p).click();
    await until(expect, async () => !(await running(p)));
    expect(await scrollY(p)).toBe(0);
  });

  test('slider at 0 stands still; a 5 px drag is undone, a 50 px drag is followed', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages);
    await tall(p);
    await setSpeed(p, 0);
    await button(p).click();
    await ticks(p);
    expect([await scrollY(p), await running(p)]).toEqual([0, true]);
    await p.page.evaluate(() => window.scrollTo(0, 5));
    await until(expect, async () => (await scrollY(p)) === 0);
    await p.page.evaluate(() => window.scrollTo(0, 50));
    await ticks(p);
    expect(await scrollY(p)).toBe(50);
    // Half a pixel a tick still moves the page: the fraction is kept between ticks.
    await setSpeed(p, 50);
    await until(expect, async () => (await scrollY(p)) >= 53);
    await button(p).click();
  });

  test('reaching the end: the last tick lands on the limit and the button shows play again', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages);
    await tall(p);
    const limit = await p.page.evaluate(() => {
      const end = document.documentElement.scrollHeight - innerHeight;
      window.scrollTo(0, end - 12);
      return end;
    });
    await setSpeed(p, 100);
    await button(p).click();
    await until(expect, async () => !(await running(p)));
    expect(await scrollY(p)).toBe(limit);
  });

  test('a window resize stops it', async ({ expect, pages }) => {
    const p = await open(pages);
    await tall(p);
    await button(p).click();
    expect(await running(p)).toBe(true);
    await p.page.setViewportSize({ width: 1024, height: 768 });
    await until(expect, async () => !(await running(p)));
  });
});

describe.concurrent('iPad-class devices', () => {
  const IPAD = IPAD_UA;
  const layout = (p: HostedPage) =>
    p.page.evaluate(() => {
      const arrow = document.querySelector('.arrow') as HTMLElement;
      return {
        area: (document.querySelector('.showToneInfo') as HTMLElement).style.height,
        arrow: getComputedStyle(arrow).display !== 'none',
        dp: arrow.getAttribute('dp'),
      };
    });

  test.for([
    // lines × height  user agent  sheet area  arrow
    [25, IPAD, '1024px', false],
    // 900 px of lines under the heading leave no room below them on the first page
    [30, IPAD, '2048px', true],
    [50, IPAD, '2048px', true],
    [50, undefined, '', false],
  ] as const)(
    'a sheet of %d lines of 30 px (%s): area %s, arrow %s',
    async ([lines, userAgent, area, arrow], { expect, pages }) => {
      const p = await open(pages, { replies: plainSheet(lines, 30), ...(userAgent && { userAgent }) });
      expect(await layout(p)).toEqual({ area, arrow, dp: arrow ? '0' : null });
    },
  );

  test('the arrow jumps to the second page and back, and points the way it goes', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages, { replies: plainSheet(50, 30), userAgent: IPAD });
    const top = await boxTop(p);
    expect(top).toBeGreaterThan(0);
    const arrow = p.page.locator('.arrow');
    await arrow.click();
    await expect.poll(() => scrollY(p), POLL).toBe(top + 1024);
    expect(await arrow.evaluate((el) => [el.getAttribute('dp'), el.classList.contains('up')])).toEqual([
      '1',
      true,
    ]);
    await arrow.click();
    await expect.poll(() => scrollY(p), POLL).toBe(top);
    expect(await arrow.evaluate((el) => [el.getAttribute('dp'), el.classList.contains('up')])).toEqual([
      '0',
      false,
    ]);
  });
});

describe.concurrent('page capture', () => {
  const visibility = (p: HostedPage) =>
    p.page.evaluate(() =>
      ['.header', '.footer', '.arrow', '.autoscroll'].map(
        (s) => getComputedStyle(document.querySelector(s) as Element).visibility,
      ),
    );
  const captures = (p: HostedPage) => p.texts('capture');
  const tip = (p: HostedPage) => p.page.locator('.apptip');
  const mask = (p: HostedPage) => p.page.locator('.appmask');

  const boxHeight = (p: HostedPage) =>
    p.page.evaluate(() => (document.querySelector('.tonebox') as Element).getBoundingClientRect().height);
  /** Where the last sheet line ends, from the sheet box's top. */
  const linesEnd = (p: HostedPage) =>
    p.page.evaluate(() => {
      const last = document.querySelector('#tone_z > p:last-child') as Element;
      const box = document.querySelector('.tonebox') as Element;
      return last.getBoundingClientRect().bottom - box.getBoundingClientRect().top;
    });

  test('a 2000-pixel sheet: draw signal, pages served, the result tip, mask gone after 3000 ms', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages, { replies: plainSheet(50, 40) }, 'song.html?id=1001&inapp=app');
    const address = p.page.url();
    const top = await boxTop(p);
    const height = (await linesEnd(p)) + 100;
    expect(height).toBeGreaterThan(2048);
    expect(height).toBeLessThan(3072);
    await p.page.evaluate(() => window.scrollTo(0, 300));
    await press(p, 'screenshot');
    expect(await visibility(p)).toEqual(['hidden', 'hidden', 'hidden', 'hidden']);
    expect([await scrollY(p), await mask(p).isVisible()]).toEqual([top, true]);
    await p.waitFor((t) => t.kind === 'capture');
    expect(captures(p)).toEqual([`about:kelvo_draw;3;${height - 2048}`]);

    for (const [n, page] of [
      [2, 1024],
      [3, 2048],
    ] as const) {
      await p.call('app_drawpage', n);
      expect(await scrollY(p)).toBe(top + page);
      await expect.poll(() => captures(p).length, POLL).toBe(n);
      expect(captures(p).at(-1)).toBe('about:kelvo_page');
    }
    for (const n of [1, 'x']) {
      await p.call('app_drawpage', n);
      await expect.poll(() => captures(p).at(-1), POLL).toBe('about:kelvo_end');
      expect(await scrollY(p)).toBe(top + 2048);
      p.clear();
    }
    await p.call('app_drawpage', 0);
    expect(await scrollY(p)).toBe(top);
    expect(await tip(p).textContent()).toBe('樂譜圖片下載中...');
    expect(await visibility(p)).toEqual(['visible', 'visible', 'visible', 'visible']);
    expect(await mask(p).isVisible()).toBe(true);

    // Taken before the call: a reply slowed by a busy machine then only lengthens the time seen.
    const shownAt = Date.now();
    await p.call('app_drawfunc', 1);
    expect(await tip(p).textContent()).toBe('樂譜圖片下載成功！');
    await mask(p).waitFor({ state: 'hidden', timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2900);
    await tip(p).waitFor({ state: 'hidden' });
    // Every signal was intercepted: the page is still the song page and takes taps again.
    expect(p.page.url()).toBe(address);
    p.clear();
    await p.page.locator('#tone_z .lyric').first().click();
    await p.call('fnScoreStatus');
    expect(p.names()).toContain('blank_click');
  });

  test('a long sheet lays out past its first screen a frame later; a capture before that still measures it whole', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages, { replies: plainSheet(200, 40) }, 'song.html?id=1001&inapp=app');
    await expect.poll(() => p.page.locator('#tone_z.first-screen').count(), POLL).toBe(0);
    const height = (await linesEnd(p)) + 100;
    expect(height).toBeGreaterThan(8000);
    // As a web view that has drawn no frame since start-up would hold it: lines from the 31st
    // on never laid out (a render makes them anew), each counted at a guessed height.
    await p.page.evaluate(() => document.getElementById('tone_z')?.classList.add('first-screen'));
    await p.call('fnShowScoreTip', true);
    await press(p, 'screenshot');
    await p.waitFor((t) => t.kind === 'capture');
    expect(captures(p)).toEqual([`about:kelvo_draw;${Math.ceil(height / 1024)};${height % 1024}`]);
  });

  test('a short sheet: one picture of the lines and 100 px below them, not of the blank page under them', async ({
    expect,
    pages,
  }) => {
    const p = await open(pages, { replies: plainSheet(5, 28) }, 'song.html?id=1001&inapp=app');
    // The box keeps its least height of a page; the lines fill a small part of it.
    expect(await boxHeight(p)).toBe(1024);
    const end = await linesEnd(p);
    expect(end).toBeLessThan(400);
    await press(p, 'screenshot');
    await p.waitFor((t) => t.kind === 'capture');
    expect(captures(p)).toEqual([`about:kelvo_draw;1;${end + 100}`]);
  });

  /**
   * What a picture of the band [0, height) of the view shows of each sheet line: its visible
   * height, and whether it lies wholly inside.
   */
  const linesInPicture = (p: HostedPage, height: number) =>
    p.page.evaluate(
      (h) =>
        [...document.querySelectorAll('#tone_z > p')].map((line) => {
          const r = line.getBoundingClientRect();
          return {
            shown: Math.max(0, Math.min(r.bottom, h) - Math.max(r.top, 0)),
            whole: r.top >= 0 && r.bottom <= h,
          };
        }),
      height,
    );
  const lineHeights = (p: HostedPage) =>
    p.page.evaluate(() =>
      [...document.querySelectorAll('#tone_z > p')].map((l) => l.getBoundingClientRect().height),
    );

  test.for([
    // device            lines × height
    ['a phone', undefined, 80, 30],
    ['an iPad', IPAD_UA, 50, 30],
  ] as const)(
    'on %s, the pictures of a long song cover every line, the last one in the last picture',
    async ([_d, userAgent, lines, lh], { expect, pages }) => {
      const p = await open(
        pages,
        { replies: plainSheet(lines, lh), ...(userAgent && { userAgent }) },
        'song.html?id=1001&inapp=app',
      );
      // The six-line bar stands above the sheet box, and the heading above the lines.
      expect(
        await p.page.locator('.tfunc2').evaluate((el) => el.getBoundingClientRect().height),
      ).toBeGreaterThan(0);
      const top = await boxTop(p);
      await press(p, 'screenshot');
      const draw = await p.waitFor((t) => t.kind === 'capture');
      const [pictures, rest] = draw.text.replace('about:kelvo_draw;', '').split(';').map(Number) as [
        number,
        number,
      ];
      const shown = (await lineHeights(p)).map(() => 0);
      let inLast: boolean[] = [];
      for (let k = 1; k <= pictures; k++) {
        if (k > 1) {
          p.clear();
          await p.call('app_drawpage', k);
          await p.waitFor((t) => t.text === 'about:kelvo_page');
        }
        expect(await scrollY(p)).toBe(top + 1024 * (k - 1));
        const picture = await linesInPicture(p, k === pictures && rest > 0 ? rest : 1024);
        picture.forEach((line, i) => {
          shown[i] = (shown[i] ?? 0) + line.shown;
        });
        inLast = picture.map((line) => line.whole);
      }
      // Every line is shown whole across the pictures together, and the last in the last one.
      const heights = await lineHeights(p);
      expect(heights).toHaveLength(lines);
      const px = (h: number) => Math.round(h * 100) / 100;
      expect(shown.map(px)).toEqual(heights.map(px));
      expect(inLast.at(-1)).toBe(true);
    },
  );
});
