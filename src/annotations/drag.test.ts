/*
 * Exercises the scroll lock and the single drag step directly, without a real gesture. The lock is
 * put on a bare event target instead of the window.
 */
import { expect, test } from 'vitest';
import { dragMoveListener, lockScroll } from './drag';

/**
 * A factory, since an event stays marked as prevented once it has been; the checks during and
 * after the lock each need a fresh one. Without cancelable, preventDefault would have no effect.
 */
const key = (keyCode: number) => () => new KeyboardEvent('keydown', { keyCode, cancelable: true });
const plain = (name: string) => () => new Event(name, { cancelable: true });

test.each(
  // biome-ignore format: aligned case table
  [
    // name          event                    locked
    ['wheel',          plain('wheel'),          true],
    ['mousewheel',     plain('mousewheel'),     true],
    ['DOMMouseScroll', plain('DOMMouseScroll'), true],
    ['touchmove',      plain('touchmove'),      true],
    ['←',              key(37),                 true],
    ['↑',              key(38),                 true],
    ['→',              key(39),                 true],
    ['↓',              key(40),                 true],
    ['space',          key(32),                 false],
    ['page up',        key(33),                 false],
    ['page down',      key(34),                 false],
    ['end',            key(35),                 false],
    ['home',           key(36),                 false],
  ] as const,
)('%s: suppressed under the lock: %s; never after its undo', (_name, make, locked) => {
  const target = new EventTarget();
  const unlock = lockScroll(target);
  const during = make();
  target.dispatchEvent(during);
  unlock();
  const after = make();
  target.dispatchEvent(after);
  expect([during.defaultPrevented, after.defaultPrevented]).toEqual([locked, false]);
});

test('a drag step moves left and top from the present place and notes them in data-x and data-y', () => {
  const item = document.createElement('div');
  item.style.left = '322px';
  item.style.top = '220px';
  // The second step starts from the style the first one wrote, so steps add up: 322 + 10.5 + 1 =
  // 333.5 and 220 − 20 + 1 = 201.
  dragMoveListener({ target: item, dx: 10.5, dy: -20 });
  dragMoveListener({ target: item, dx: 1, dy: 1 });
  expect([item.style.left, item.style.top, item.dataset.x, item.dataset.y]).toEqual([
    '333.5px',
    '201px',
    '333.5',
    '201',
  ]);
});
