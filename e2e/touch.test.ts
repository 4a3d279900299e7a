import { describe, expect, test } from 'vitest';
import { useTestHost } from './use-test-host';
import { tapClick } from './waits';

const host = useTestHost();

describe('the chord popup under a finger', () => {
  // A finger through the DevTools protocol: the pointer events of a real tap, which a phone's
  // WebKit sends as well (WebKit's driver has no touch screen to try it there).
  test('a tap on a chord name keeps its popup up after the finger lifts; a tap elsewhere takes it away', async () => {
    const c = await host().open('song.html?id=1001');
    await c.waitForNotification('score_ready');
    await c.page.locator('.loading').waitFor({ state: 'hidden' });
    const cdp = await c.page.context().newCDPSession(c.page);
    const tap = async (selector: string, index: number) => {
      const b = await c.page.locator(selector).nth(index).boundingBox();
      if (!b) throw new Error(`${selector} not shown`);
      const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const popup = () => c.page.evaluate(() => (document.querySelector('.fchord') as HTMLElement).style.left);
    const clicked = await tapClick(c.page);
    await tap('#tone_z .tf', 3);
    await clicked();
    expect(await popup()).toMatch(/px$/);
    await tap('#tone_z .lyric', 2);
    await expect.poll(popup).toBe('');
  });
});

describe('the auto-scroll control under a finger', () => {
  test('a tap on the slider that leaves its value makes the control opaque, as any other tap does', async () => {
    const c = await host().open('song.html?id=1001');
    await c.waitForNotification('score_ready');
    await c.page.locator('.loading').waitFor({ state: 'hidden' });
    const cdp = await c.page.context().newCDPSession(c.page);
    const slider = c.page.locator('.autoscroll input[type="range"]');
    const b = await slider.boundingBox();
    if (!b) throw new Error('the slider is not shown');
    // The thumb stands at the middle for the starting value 50: a tap there moves nothing.
    const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // Seen in the page as it happens: the control fades again 1500 ms after the touch, sooner
    // than a busy machine may come to ask.
    const seen = await c.page.locator('.autoscroll').evaluateHandle((panel) => {
      const record = { before: panel.classList.contains('show'), shown: false };
      new MutationObserver(() => {
        if (panel.classList.contains('show')) record.shown = true;
      }).observe(panel, { attributes: true, attributeFilter: ['class'] });
      return record;
    });
    const clicked = await tapClick(c.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await clicked();
    expect(await slider.inputValue()).toBe('50');
    expect(await seen.jsonValue()).toEqual({ before: false, shown: true });
  });
});
