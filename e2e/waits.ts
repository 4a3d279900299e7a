// Waits on what the browser tests used to sleep for: the page's fades and glides, pictures
// loading or failing, and the frames in which focus, toggle and scroll events are delivered.
import type { Page } from 'playwright-core';

/**
 * Resolves once the page is still: no animation or transition is running (the page's fades),
 * every picture has loaded or failed (error handlers), and for three frames in a row nothing in
 * the document has changed (a glide that moves an item frame by frame, the timer that hides or
 * removes an element when its fade is over). Bounded: a page that never comes to rest is given
 * up on after `limitMs`, and the assertions that follow say what is wrong.
 */
export function untilStill(page: Page, limitMs = 10_000): Promise<void> {
  return page.evaluate(async (limit) => {
    const deadline = performance.now() + limit;
    let changed = true;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    // An endless animation (a spinner) never finishes and is not waited for.
    const running = () =>
      document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        );
    const loading = () => [...document.images].some((img) => !img.complete);
    try {
      let quiet = 0;
      while (quiet < 3 && performance.now() < deadline) {
        changed = false;
        await frame();
        quiet = changed || running() || loading() ? 0 : quiet + 1;
      }
    } finally {
      observer.disconnect();
    }
    // Events queued by the last frame (focus, toggle) are delivered before this task.
    await new Promise((done) => setTimeout(done));
  }, limitMs);
}

/**
 * Arms a wait for the click a tap ends in (a browser sends it after the touch events, and it is
 * what could put away what the tap showed). The returned function resolves a frame after that
 * click, or after `limitMs` when the tap brings none.
 */
export async function tapClick(page: Page, limitMs = 2000): Promise<() => Promise<void>> {
  await page.evaluate((limit) => {
    const w = window as unknown as { __tapClick?: Promise<void> };
    w.__tapClick = new Promise((done) => {
      const end = () => requestAnimationFrame(() => done());
      document.addEventListener('click', end, { once: true, capture: true });
      setTimeout(end, limit);
    });
  }, limitMs);
  return async () => {
    await page.evaluate(() => (window as unknown as { __tapClick?: Promise<void> }).__tapClick);
  };
}
