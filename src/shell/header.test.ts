/*
 * Checks that toggling the bar moves each picture's address from `data-src` to `src` on the first
 * showing, not before.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { flags } from '../bridge/page-flags';
import { toggleFuncBar } from './header';

/**
 * `getAttribute` gives null for a missing `src` and the address as written, where the property
 * would resolve it.
 */
const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('the bar', () => {
  afterEach(() => {
    document.body.replaceChildren();
    flags.showFunc = false;
  });

  test('fetches its pictures only when first shown, and keeps them', () => {
    document.body.innerHTML =
      '<div class="header"><img data-src="./images/a.svg"></div>' +
      '<div class="footer"><img data-src="./images/b.svg"><img data-src="./images/c.svg"></div>';
    // Starting as shown makes the first toggle a hide, which must fetch nothing.
    flags.showFunc = true;
    toggleFuncBar();
    expect(pictures()).toEqual([null, null, null]);
    toggleFuncBar();
    expect(pictures()).toEqual(['./images/a.svg', './images/b.svg', './images/c.svg']);
    toggleFuncBar();
    expect(pictures()).toEqual(['./images/a.svg', './images/b.svg', './images/c.svg']);
    expect(document.querySelectorAll('[data-src]')).toHaveLength(0);
  });
});
