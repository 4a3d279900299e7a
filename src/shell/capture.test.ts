/*
 * Covers the page's half of saving the sheet as pictures. The two pure mappings, height to signal
 * and argument to request, are checked as tables; the result tip runs on fake timers against a
 * bare tip and mask.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { app_drawfunc, CAPTURE_TIPS, drawSignal, pageRequest } from './capture';

describe('draw signal', () => {
  // 2100 px needs three pages, the last using 2100 - 2048 = 52. An exact multiple such as 2048
  // leaves 0, meaning a full last page.
  test.each([
    // height  signal
    [2100, 'about:kelvo_draw;3;52'],
    [1024, 'about:kelvo_draw;1;0'],
    [2048, 'about:kelvo_draw;2;0'],
    [2049, 'about:kelvo_draw;3;1'],
    [200.5, 'about:kelvo_draw;1;200.5'],
  ])('pictures of %d px: %s', (height, signal) => {
    expect(drawSignal(height)).toBe(signal);
  });
});

describe('page requests', () => {
  // Page 1 is never served, as startCapture has already scrolled there. 'next' becomes NaN, which
  // fails both comparisons and so ends.
  test.each([
    // argument   what the page does
    [0, { kind: 'finish' }],
    ['', { kind: 'finish' }],
    [undefined, { kind: 'finish' }],
    [2, { kind: 'page', top: 1024 }],
    [3, { kind: 'page', top: 2048 }],
    ['3', { kind: 'page', top: 2048 }],
    [2.5, { kind: 'page', top: 1536 }],
    [1, { kind: 'end' }],
    [0.5, { kind: 'end' }],
    [-2, { kind: 'end' }],
    ['next', { kind: 'end' }],
  ])('app_drawpage(%j)', (arg, request) => {
    expect(pageRequest(arg)).toEqual(request);
  });
});

describe('result tip', () => {
  const tip = () => document.querySelector<HTMLElement>('.apptip') as HTMLElement;
  const mask = () => document.querySelector<HTMLElement>('.appmask') as HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="apptip"></div><div class="appmask" style="display:block"></div>';
  });
  afterEach(() => vi.useRealTimers());

  test('a second result within 3000 ms replaces the tip and restarts the 3000 ms', () => {
    app_drawfunc(0);
    vi.advanceTimersByTime(2000);
    app_drawfunc(2);
    expect(tip().textContent).toBe(CAPTURE_TIPS[2]);
    // 4900 ms after the first result, its own timer would long have hidden the tip.
    vi.advanceTimersByTime(2900);
    expect([tip().style.display, mask().style.display]).toEqual(['block', 'block']);
    // 100 ms completes the second wait of 3000; the tip keeps its display until the 200 ms fade
    // ends.
    vi.advanceTimersByTime(100 + 200);
    expect([tip().style.display, mask().style.display]).toEqual(['none', 'none']);
  });

  test('an unknown code cancels a pending hide and leaves tip and mask as they are', () => {
    app_drawfunc(1);
    // The pending hide is cancelled before the code is checked, so 7 returns with no timer left.
    app_drawfunc(7);
    vi.advanceTimersByTime(10_000);
    expect(tip().textContent).toBe(CAPTURE_TIPS[1]);
    expect([tip().style.display, mask().style.display]).toEqual(['block', 'block']);
  });
});
