/*
 * Checks that spaces become non-breaking and line feeds split lines, that markup characters stay
 * plain text, and that converting to display and back restores the text.
 */
import { expect, test } from 'vitest';
import { displayLines, transText } from './trans-text';

test.each(
  // biome-ignore format: aligned case table
  [
    // text               display lines
    ['a  b',              ['a\u00a0\u00a0b']],
    ['one\ntwo',          ['one', 'two']],
    ['<b>&amp;</b>',      ['<b>&amp;</b>']],
    ['x\n\n  y ',         ['x', '', '\u00a0\u00a0y\u00a0']],
  ],
)('%j shows as %j and reads back unchanged', (text, lines) => {
  expect(displayLines(text)).toEqual(lines);
  expect(transText(transText(text, true), false)).toBe(text);
});
