/*
 * Checks the warning chosen for given fc-list output, passed in so that the machine's own fonts do
 * not matter.
 */
import { describe, expect, test } from 'vitest';
import { CJK_FONT_HINT, cjkFontWarning } from './cjk-font';

describe('the CJK font check of the dev host', () => {
  test.each([
    ['a Chinese family listed', 'WenQuanYi Micro Hei,文泉驛微米黑\n', null],
    ['nothing listed', '', CJK_FONT_HINT],
    ['only blank lines', '\n\n', CJK_FONT_HINT],
  ])('%s', (_, output, warning) => {
    expect(cjkFontWarning(output)).toBe(warning);
  });

  test('without fc-list it still warns and names the package to install', () => {
    // null must be explicit: an omitted argument would run the real fc-list.
    expect(cjkFontWarning(null)).toMatch(/fonts-wqy-microhei.*fc-list was not found/s);
  });
});
