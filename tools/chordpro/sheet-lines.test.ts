/*
 * Checks that chord names land over their lyric offsets and that the sheet reads each built line
 * as the kind it is meant to be. Table rows compare the exact string first, then pass it to
 * `classifyLine`, so a well-placed line the page would misread still fails.
 */
import { describe, expect, test } from 'vitest';
import { classifyLine } from '../../src/sheet/pure/line-render';
import { chordLine, lyricLine, sheetMarkup } from './sheet-lines';

const S = '\u3000';

describe('chordLine', () => {
  // Chords as "name@offset" in the lyric.
  const place = (spec: string) =>
    spec.split(' ').map((p) => {
      const [name = '', at = ''] = p.split('@');
      return { name, at: Number(at) };
    });

  // In "ab", "Am" ends at column 2, past C's target 1, so one blank parts them and C stands at 3.
  test.each([
    // lyric                     chords                    chord line
    ['All along the road', 'G@0 D/F#@4 Em@14', 'G   D/F#      Em'],
    ['  Hey', 'C@2', '  C'],
    ['ab', 'Am@0 C@1 G@2', 'Am C G'],
    ['Hold on, hold on wait', 'C@0 Am7-5@5 D7sus4@9 G@17', 'C    Am7-5 D7sus4 G'],
    ['   ', 'G@0 C@1 D@2 G@3', 'G C D G'],
    ['end', 'C@0 G@3', 'C  G'],
    ['好一朵茉莉花', 'C@0 F@2 C@4', `C ${S}F ${S}C`],
    ['你問我愛你有多深', 'Am@0 Dm@6', `Am${S.repeat(5)}Dm`],
    ['愛你 love', 'G@0 C@3', `G ${S} C`],
    ['我的 heart', 'Am7@0 C@3', 'Am7  C'],
  ])('%j with %s', (lyric, chords, expected) => {
    const line = chordLine(lyric, place(chords));
    expect(line).toBe(expected);
    expect(classifyLine(line)).toBe('chord');
  });
});

describe('lyricLine', () => {
  // The backslash goes before any indent, and a line's own backslash gets a second one.
  test.each([
    // text                expected
    ['Amazing grace', '\\Amazing grace'],
    ['  Bridge', '\\  Bridge'],
    ['|: la la :|', '\\|: la la :|'],
    ['\\n is kept', '\\\\n is kept'],
    ['and then', 'and then'],
    ['Hey', 'Hey'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    const line = lyricLine(text);
    expect(line).toBe(expected);
    expect(classifyLine(line)).toBe('lyric');
  });
});

test('sheetMarkup holds each line as text in its own paragraph', () => {
  // A blank line keeps its own empty paragraph.
  expect(sheetMarkup(['C  G', '', 'rock & <roll>'])).toBe('<p>C  G</p><p></p><p>rock &amp; &lt;roll&gt;</p>');
});
