/*
 * Checks by case tables how the marks of a pattern are counted into a code and which text blocks
 * stay off the sheet.
 */
import { expect, test } from 'vitest';
import { isSkippedTextBlock, summF } from './song-setup';

test.each([
  // pattern              fingering  code
  ['T1T2T3', true, '3111'],
  ['↓↓↑↑↓↑', false, '033'],
  ['↓'.repeat(11), false, '0011'],
  ['{↓↑} ((↓↑↓))', false, '023'],
  ['1 2 3', false, '000'],
  ['', true, '0000'],
])('sound code of %j', (pattern, isZF, code) => {
  // Counts are joined unpadded: eleven ↓ give 0, 0 and 11, hence '0011'.
  expect(summF(pattern, isZF)).toBe(code);
});

test.each([
  // text             has reference  skipped
  ['原KEY:G', false, true],
  ['  原key: G  ', false, true],
  ['原Key', true, true],
  ['參考刷法：↓↑', true, true],
  ['參考刷法：↓↑', false, false],
  ['参考刷法：↓↑', true, false],
  ['前奏', true, false],
])('text block %j (reference %s) skipped: %s', (text, hasReference, skipped) => {
  // The flag matters only for the spelling 參考刷法; 参考刷法 stays on the sheet even with it.
  expect(isSkippedTextBlock(text, hasReference)).toBe(skipped);
});
