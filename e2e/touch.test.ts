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
