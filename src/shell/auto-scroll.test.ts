/*
 * Checks the scroll arithmetic with plain numbers, then the render-end set-up against a small DOM.
 * The arithmetic groups call pure functions and need no page. The set-up group builds its markup,
 * runs `initDownUp` once per case and reads the outcome through `downUpProgress`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { asStepFor, captureHeight, needsTwoPages, scrollTick } from './auto-scroll';

describe('speed', () => {
  test.each([
    // slider  pixels per tick
    [0, 0],
    [25, 0.125],
    [50, 0.5],
    [100, 5],
  ])('slider %d gives %d px per tick', (value, step) => {
    // The curve is (9^(value/50) - 1) / 16, so 25 gives (3 - 1) / 16 = 0.125. Fractional powers
    // may round, hence the tolerance.
    expect(asStepFor(value)).toBeCloseTo(step, 12);
  });
});

describe('one tick', () => {
  test.each([
    // case                                 accumulator  view y  step  limit  next    at end
    ['keeps the fraction the view rounds', 10.75, 10, 0.5, 1000, 11.25, false],
    ['a move of exactly 10 px is not one', 100, 110, 0.5, 1000, 100.5, false],
    ['a 5 px drag is undone', 100, 105, 0, 1000, 100, false],
    ['a 50 px drag is followed', 100, 150, 0.5, 1000, 150.5, false],
    ['a drag upwards is followed too', 100, 40, 0.5, 1000, 40.5, false],
    ['slider at 0 stands still', 300, 300, 0, 1000, 300, false],
    ['the last tick lands on the limit', 998, 998, 5, 1000, 1000, true],
    ['a page shorter than the view', 0, 0, 0.5, 0, 0, true],
    ['a limit below 0 is still the limit', 0, 0, 0.5, -20, -20, true],
  ])('%s', (_case, accumulator, y, step, limit, next, atEnd) => {
    // The end needs a sum strictly above the limit: 998 + 5 = 1003 is cut back to 1000.
    expect(scrollTick(accumulator, y, step, limit)).toEqual({ next, atEnd });
  });
});

describe('pages of the sheet box', () => {
  test.each([
    // lines end  picture height  two pages
    [120, 220, false],
    [740, 840, false],
    [924, 1024, false],
    [925, 1025, true],
    [2120, 2220, true],
    // lines that outgrow a fixed two-page area: the pictures follow the lines
    [2300.5, 2400.5, true],
  ])('lines to %d: pictures of %d, two pages %s', (lines, height, two) => {
    // 924 + 100 fills the 1024 px page exactly and still fits; one pixel more needs the second.
    expect([captureHeight(lines), needsTwoPages(lines)]).toEqual([height, two]);
  });
});

describe('the down/up set-up at the end of a render', () => {
  afterEach(() => {
    document.body.replaceChildren();
    // The spies sit on `window` and the shared `Element.prototype`, so they would outlast their
    // case.
    vi.restoreAllMocks();
  });

  test.each([
    // sheet container's content                    sheet seen  control set up
    ['', false, true],
    ['<p class="lyric" style="line-height:30px"></p>', false, true],
    ['<p class="lyric">  </p>', false, true],
    ['<p class="lyric"><span>a</span></p>', true, false],
    ['<p class="music"><br></p>', true, false],
  ])('container %j: sheet seen %s, control set up %s, no layout read', async (lines, seen, control) => {
    // A fresh module: the set-up's progress is the module's own and lasts the page.
    vi.resetModules();
    const { downUpProgress, initDownUp } = await import('./auto-scroll');
    document.body.innerHTML = `<div class="tonebox"><div id="tone_z">${lines}</div></div><div class="autoscroll"><span class="asbtn"></span></div>`;
    const reads = [
      vi.spyOn(window, 'getComputedStyle'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    ];
    // A single call does one job: finding the first sheet with lines returns before the control is
    // wired, which a later render does.
    initDownUp();
    expect(downUpProgress()).toEqual({ sheetSeen: seen, controlReady: control });
    // This relies on `flags.realIPAD` being off; with it on, a seen sheet is measured through both
    // calls.
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0]);
  });
});
