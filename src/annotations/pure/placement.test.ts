/*
 * Checks the two placement steps with plain boxes in sheet pixels: visiblePart turns the sheet's
 * position in the view into the band the player sees, and freePlace looks for a spot inside such a
 * band. The two are tested apart, but the band used for placing, 1928 down and 1024 high, is the
 * result of the 2000 px scroll case.
 */
import { describe, expect, test } from 'vitest';
import { freePlace, visiblePart } from './placement';

const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
const CHORD = { width: 70, height: 90 };

describe('the part of the sheet in view', () => {
  // Near the end, the top is 2500 and the bottom is min(3000, 1024 + 2500) = 3000, leaving 500.
  // Past the end the top, 4000, exceeds the bottom, 3000, so the last view-high band is used: 3000
  // − 1024 = 1976.
  test.each([
    // case                          area (in the view)               view        visible part
    ['at the top of the page', box(0, 72, 768, 3000), [768, 1024], box(0, 0, 768, 952)],
    ['scrolled 2000 px down', box(0, -1928, 768, 3000), [768, 1024], box(0, 1928, 768, 1024)],
    ['near the end', box(0, -2500, 768, 3000), [768, 1024], box(0, 2500, 768, 500)],
    ['scrolled past the end', box(0, -4000, 768, 3000), [768, 1024], box(0, 1976, 768, 1024)],
    ['below the view', box(0, 1500, 768, 3000), [768, 1024], box(0, 0, 768, 1024)],
  ])('%s', (_case, area, [w, h], part) => {
    expect(visiblePart(area, w as number, h as number)).toEqual(part);
  });
});

describe('a free place', () => {
  const view = box(0, 1928, 768, 1024);

  test('the first one goes near the top-left corner of the view', () => {
    expect(freePlace(view, [], CHORD)).toEqual({ x: 20, y: 1948 });
  });

  test('new ones placed one after another never cover each other and stay in view', () => {
    const taken: ReturnType<typeof box>[] = [];
    for (let i = 0; i < 40; i++) {
      const size = i % 2 ? CHORD : { width: 130 + 10 * i, height: 44 };
      const { x, y } = freePlace(view, taken, size);
      const placed = box(x, y, size.width, size.height);
      for (const t of taken) {
        const apart =
          placed.left >= t.left + t.width ||
          t.left >= placed.left + placed.width ||
          placed.top >= t.top + t.height ||
          t.top >= placed.top + placed.height;
        expect(apart).toBe(true);
      }
      expect(x).toBeGreaterThanOrEqual(view.left);
      expect(y).toBeGreaterThanOrEqual(view.top);
      expect(x + size.width).toBeLessThanOrEqual(view.left + view.width);
      expect(y + size.height).toBeLessThanOrEqual(view.top + view.height);
      taken.push(placed);
    }
  });

  // The view spans 1928 to 2952, so boxes at 100–190 and 3000–3090 are dropped even with the 8 px
  // gap.
  test('annotations out of view do not push a new one aside', () => {
    expect(freePlace(view, [box(20, 100, 70, 90), box(20, 3000, 70, 90)], CHORD)).toEqual({ x: 20, y: 1948 });
  });

  test('a full view still moves each new one down a step', () => {
    const small = box(0, 0, 200, 200);
    const full = [box(0, 0, 200, 200)];
    // One box in view shifts the spot by 20 to (40, 40); with two it is (60, 60).
    const first = freePlace(small, full, CHORD);
    const second = freePlace(small, [...full, box(first.x, first.y, 70, 90)], CHORD);
    expect(second).not.toEqual(first);
  });
});
