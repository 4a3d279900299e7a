/*
 * Pins the exact markup that the line renderers write, as tables of input text and expected HTML.
 * `classifyLine` tells chord lines from lyrics; a chord line is re-spelled from one name list to
 * another, with the blanks after a name taking up its change of length, while a lyric line is cut
 * into one cell per character. Text blocks and degree names have renderers and tables of their
 * own. The small helpers build the expected strings, so the rows show structure rather than tags.
 */
import { describe, expect, test } from 'vitest';
import {
  classifyLine,
  fastToneMarkup,
  isSpace,
  isSSpace,
  parseTextConetent,
  renderChordLine,
  renderLyricLine,
} from './line-render';
import { solidSpace, tone_d } from './music-tables';

/**
 * These two lists differ in name length as well as pitch: C to Db turns G into `Ab` and C into
 * `Db`, one character longer each, but E into `F`, no longer. The opposite direction shortens `Db`
 * to `C`.
 */
const C = tone_d.Major.C as readonly string[];
const Db = tone_d.Major.Db as readonly string[];
const S = solidSpace;
const N = '&nbsp;';
const EM = '\u2003';
const tf = (inner: string) => `<span class="tf">${inner}</span>`;
const sup = (c: string) => `<sup>${c}</sup>`;
const cells = (...cs: string[]) => cs.map((c) => `<span>${c}</span>`).join('');
const wide = (c: string) => `<span class="w2">${c}</span>`;

// A tab is no blank: it goes into a `pre` span and takes no part in absorbing a name's change of
// length.
describe('character classes', () => {
  test('blanks are space, no-break space and the solid space; only the last is solid', () => {
    expect([' ', '\u00a0', S, '\t', 'a'].map(isSpace)).toEqual([true, true, true, false, false]);
    expect([' ', '\u00a0', S].map(isSSpace)).toEqual([false, false, true]);
  });
});

// In these rows the first character that is not a blank, tab or bar settles the kind: `C` makes a
// chord line, `x` or a small `c` a lyric. With nothing left to decide on, the line is a lyric. A
// leading backslash makes a lyric of text that starts with a chord letter.
describe('classifyLine', () => {
  test.each`
    text             | kind
    ${''}            | ${'lyric'}
    ${'   '}         | ${'lyric'}
    ${`${S}\t C  G`} | ${'chord'}
    ${'|C |G |'}     | ${'chord'}
    ${'Am'}          | ${'chord'}
    ${'\\Amazing'}   | ${'lyric'}
    ${'x C'}         | ${'lyric'}
    ${'c'}           | ${'lyric'}
    ${' \t'}         | ${'lyric'}
  `('$text → $kind', ({ text, kind }) => {
    expect(classifyLine(text)).toBe(kind);
  });
});

// The length a name gains or loses is settled in the blanks after it, so later text keeps its
// column. In `G   C` to Db, G gains one character and three blanks become two; in `G C` the one
// blank goes and the names touch, yet the second still starts in column 2. A solid space counts
// two columns: one gained character leaves a no-break space of it, two leave nothing, and a lost
// one puts a no-break space before it. Overlapping marks are closed and reopened so the tags nest.
describe('renderChordLine', () => {
  // from/to: the written and the chosen key's name lists.
  test.each`
    what                                            | text                | from  | to    | html                                                                                                    | su
    ${'root not in the list is kept, still a name'} | ${'H7 C'}           | ${C}  | ${C}  | ${`H7${N}${tf('C')}`}                                                                                   | ${false}
    ${'C# to itself raises the sharp'}              | ${'C#m'}            | ${C}  | ${C}  | ${tf(`C${sup('#')}m`)}                                                                                  | ${true}
    ${'Bb to itself raises the flat'}               | ${'Bb7'}            | ${C}  | ${C}  | ${tf(`B${sup('b')}7`)}                                                                                  | ${true}
    ${'two gained names absorb the one blank'}      | ${'G C'}            | ${C}  | ${Db} | ${tf(`A${sup('b')}`) + tf(`D${sup('b')}`)}                                                              | ${true}
    ${'of three blanks two remain'}                 | ${'G   C'}          | ${C}  | ${Db} | ${`${tf(`A${sup('b')}`)}${N}${N}${tf(`D${sup('b')}`)}`}                                                 | ${true}
    ${'a shortened name pads the next blank'}       | ${'Db  x'}          | ${Db} | ${C}  | ${`${tf('C')}${N}${N}${N}x`}                                                                            | ${false}
    ${'solid space after one gained character'}     | ${`G${S}C`}         | ${C}  | ${Db} | ${`${tf(`A${sup('b')}`)}${N}${tf(`D${sup('b')}`)}`}                                                     | ${true}
    ${'solid space after two gained characters'}    | ${`G/C${S}x`}       | ${C}  | ${Db} | ${`${tf(`A${sup('b')}/D${sup('b')}`)}x`}                                                                | ${true}
    ${'solid space with nothing to absorb'}         | ${`C${S}G`}         | ${C}  | ${C}  | ${`${tf('C')}${EM}${tf('G')}`}                                                                          | ${false}
    ${'solid space after a shortened name'}         | ${`Db${S}x`}        | ${Db} | ${C}  | ${`${tf('C')}${N}${EM}x`}                                                                               | ${false}
    ${'a no-break space is a blank too'}            | ${'G\u00a0\u00a0C'} | ${C}  | ${Db} | ${`${tf(`A${sup('b')}`)}${N}${tf(`D${sup('b')}`)}`}                                                     | ${true}
    ${'slash chord: one span, both roots'}          | ${'C/E'}            | ${C}  | ${Db} | ${tf(`D${sup('b')}/F`)}                                                                                 | ${true}
    ${'bracketed text is not re-spelled'}           | ${'[C] G'}          | ${C}  | ${Db} | ${`[C]${N}${tf(`A${sup('b')}`)}`}                                                                       | ${true}
    ${'unclosed bracket guards the rest'}           | ${'G [C D'}         | ${C}  | ${Db} | ${`${tf(`A${sup('b')}`)}[C${N}D`}                                                                       | ${true}
    ${'stray "]" is shown and changes nothing'}     | ${'C] D'}           | ${C}  | ${C}  | ${`${tf('C')}]${N}${tf('D')}`}                                                                          | ${false}
    ${'end flags end a name, "/" does not'}         | ${'|C|D,E~F'}       | ${C}  | ${C}  | ${`|${tf('C')}|${tf('D')},${tf('E')}~${tf('F')}`}                                                       | ${false}
    ${'tabs: runs, and the counter ignores them'}   | ${'\tG\t\tC '}      | ${C}  | ${Db} | ${`<span class="pre">\t</span>${tf(`A${sup('b')}`)}<span class="pre">\t\t</span>${tf(`D${sup('b')}`)}`} | ${true}
    ${'braces underline, equals double-underline'}  | ${'{C D}=G='}       | ${C}  | ${C}  | ${`<u>${tf('C')}${N}${tf('D')}</u><abbr>${tf('G')}</abbr>`}                                             | ${false}
    ${'unclosed marks run to the line end'}         | ${'{C =D'}          | ${C}  | ${C}  | ${`<u>${tf('C')}${N}<abbr>${tf('D')}</abbr></u>`}                                                       | ${false}
    ${'overlapping marks stay well nested'}         | ${'{a=b}c='}        | ${C}  | ${C}  | ${'<u>a<abbr>b</abbr></u><abbr>c</abbr>'}                                                               | ${false}
    ${'"}" outside and "{" inside braces are text'} | ${'}{x{y}'}         | ${C}  | ${C}  | ${'}<u>x{y</u>'}                                                                                        | ${false}
    ${'"&nbsp;" shows as one space, counts as six'} | ${'G&nbsp;C'}       | ${C}  | ${Db} | ${tf(`A${sup('b')}${N}D${sup('b')}`)}                                                                   | ${true}
    ${'markup characters are escaped'}              | ${'C <b>"&amp"'}    | ${C}  | ${C}  | ${`${tf('C')}${N}&lt;b&gt;&quot;&amp;amp&quot;`}                                                        | ${false}
  `('$what: $text', ({ text, from, to, html, su }) => {
    // `hasSup` is compared too: it is true in just the rows whose markup raises a sharp or flat,
    // even one already there before re-spelling, as in `C#m` shown in its own key.
    expect(renderChordLine(text, from, to)).toEqual({ html, hasSup: su });
  });

  // Degrees are counted from C, so the minor sheet is first re-spelled into A minor: the tonic Em
  // becomes Am, and A is the sixth degree.
  test('the degree sheet in minor writes the tonic chord as the sixth degree', () => {
    const { html } = renderChordLine('Em', tone_d.Minor.E as string[], tone_d.Minor.A as string[]);
    expect(html).toBe(tf('Am'));
    expect(fastToneMarkup('Am')).toBe(`6m${N}`);
  });
});

describe('renderLyricLine', () => {
  // A lone backslash is dropped and then treated as an empty line, one space without a cell. The
  // first tab of a run stands directly in the `pre` span; further tabs get cells inside it. An `&`
  // that does not start `&nbsp;` takes up to six characters as plain cells: `&a&nbsp;` groups
  // `&a&nbs`, so the entity inside is not recognised and `p` and `;` follow as cells.
  test.each`
    what                                      | text              | html
    ${'empty line: one space, no cells'}      | ${''}             | ${N}
    ${'a lone backslash keeps the height'}    | ${'\\'}           | ${N}
    ${'leading backslash is dropped'}         | ${'\\Amen'}       | ${cells('A', 'm', 'e', 'n')}
    ${'only the first backslash'}             | ${'a\\b'}         | ${cells('a', '\\', 'b')}
    ${'blanks and the solid space'}           | ${`a \u00a0${S}`} | ${cells('a', N, N, EM)}
    ${'a line of blanks is blank cells'}      | ${'  '}           | ${cells(N, N)}
    ${'a tab run holds its further tabs'}     | ${'a\t\t\tb\tc'}  | ${`${cells('a')}<span class="pre">\t${cells('\t', '\t')}</span>${cells('b')}<span class="pre">\t</span>${cells('c')}`}
    ${'a trailing tab run is closed'}         | ${'a\t'}          | ${`${cells('a')}<span class="pre">\t</span>`}
    ${'"&nbsp;" is one cell'}                 | ${'我&nbsp;你'}   | ${`${wide('我')}${cells(N)}${wide('你')}`}
    ${'ampersand near the end loses none'}    | ${'ab&cd'}        | ${cells('a', 'b', '&amp;', 'c', 'd')}
    ${'a group is six plain cells'}           | ${'&a&nbsp;'}     | ${cells('&amp;', 'a', '&amp;', 'n', 'b', 's', 'p', ';')}
    ${'a blank inside a group stays a blank'} | ${'& b'}          | ${cells('&amp;', N, 'b')}
    ${'markup characters are escaped'}        | ${'<i>"'}         | ${cells('&lt;', 'i', '&gt;', '&quot;')}
    ${'a surrogate pair is one cell'}         | ${'\u{1F3B5}a'}   | ${`<span class="w1">\u{1F3B5}</span>${cells('a')}`}
  `('$what', ({ text, html }) => {
    expect(renderLyricLine(text)).toBe(html);
  });
});

// The class carries the width: `w2` is two columns, `w1` one, and other characters stay plain
// cells. A combining mark joins the character before it, and the joined cell is boxed even on an
// ordinary letter such as `x`. After a blank or at the start there is nothing to join, so the mark
// gets its own cell. Escaping must survive the joining, or a marked `<` would reach the page as
// markup.
describe('characters no sheet face draws', () => {
  const one = (c: string) => `<span class="w1">${c}</span>`;
  test.each`
    what                                           | text                   | html
    ${'Cyrillic, Greek, Vietnamese: plain cells'}  | ${'Жω\u1ED9'}          | ${cells('Ж', 'ω', '\u1ED9')}
    ${'ideograph and full-width comma: 2 columns'} | ${'好，'}              | ${wide('好') + wide('，')}
    ${'a stray apostrophe: 1 column'}              | ${'n\u055Ab'}          | ${cells('n') + one('\u055A') + cells('b')}
    ${'a letter and its marks: one cell'}          | ${'x\u0304\u0323y'}    | ${one('x\u0304\u0323') + cells('y')}
    ${'a mark on an ideograph: 2 columns'}         | ${'好\u0301'}          | ${wide('好\u0301')}
    ${'a mark with nothing to join stands alone'}  | ${'\u0301a'}           | ${cells('\u0301', 'a')}
    ${'a mark after a blank is kept'}              | ${`${S}\u0301 \u0301`} | ${cells(EM, '\u0301', N, '\u0301')}
    ${'a marked "<" is still escaped'}             | ${'<\u0301'}           | ${one('&lt;\u0301')}
  `('lyric: $what', ({ text, html }) => {
    expect(renderLyricLine(text)).toBe(html);
  });

  // C to D changes no name's length here, so the blanks must come through as written. The marked C
  // in brackets is boxed but not re-spelled.
  test.each`
    what                                    | text             | html
    ${'text beside the names is boxed'}     | ${'C 間奏'}      | ${`${tf('D')}${N}${wide('間')}${wide('奏')}`}
    ${'a stray character keeps its column'} | ${'C \u055A G'}  | ${`${tf('D')}${N}${one('\u055A')}${N}${tf('A')}`}
    ${'inside brackets too'}                | ${'[C\u0304] G'} | ${`[${one('C\u0304')}]${N}${tf('A')}`}
  `('chord line: $what', ({ text, html }) => {
    expect(renderChordLine(text, C, tone_d.Major.D as readonly string[]).html).toBe(html);
  });
});

// The input is rich text: tags and entities keep their meaning, the `=` of a tag's attribute is no
// mark, and a `<` that starts no tag is escaped. In `{a=b}c=` the brace closes while `=` is still
// open, so the inner span is closed with it and opened again for `c`. A closing mark without an
// opener is copied as text, but an opener without a closer runs to the end.
describe('parseTextConetent', () => {
  const l3 = (s: string) => `<span class="l3">${s}</span>`;
  const lb = (s: string) => `<span class="lb">${s}</span>`;
  const lb2 = (s: string) => `<span class="lb2">${s}</span>`;
  test.each`
    what                                       | text                                   | html
    ${'triplet starting with an up-stroke'}    | ${'((↑↓↑))x'}                          | ${`${l3('\u2009↑↓↑')}x`}
    ${'triplet without one has no thin space'} | ${'((↓↑↓))'}                           | ${l3('↓↑↓')}
    ${'unmatched marks are copied'}            | ${'))a}b'}                             | ${'))a}b'}
    ${'"((" and "{" inside their own group'}   | ${'((a((b)){c{d}'}                     | ${`${l3('a((b')}${lb('c{d')}`}
    ${'"=" pairs, the last one left open'}     | ${'=a=b=c'}                            | ${`${lb2('a')}b${lb2('c')}`}
    ${'open groups end with the text'}         | ${'((a{b'}                             | ${l3(`a${lb('b')}`)}
    ${'overlapping marks stay well nested'}    | ${'{a=b}c='}                           | ${`${lb(`a${lb2('b')}`)}${lb2('c')}`}
    ${'entities and formatting pass through'}  | ${'<font color="red">&amp;=x=</font>'} | ${`<font color="red">&amp;${lb2('x')}</font>`}
    ${'a "<" that starts no tag is text'}      | ${'a < b'}                             | ${'a &lt; b'}
  `('$what', ({ text, html }) => {
    expect(parseTextConetent(text)).toBe(html);
  });
});

describe('fastToneMarkup', () => {
  // Blanks pad the degree to one column more than the chord name: `Caug` has 4 characters and `1+`
  // has 2, so 3 blanks make 5. Slash chords get one more still, so `C/E` fills 5 columns. An
  // unknown root such as `H` gives 0. In `Bb7b9` the root's flat and both digits are raised, but
  // the second `b` is not.
  test.each`
    name       | html
    ${'C'}     | ${`1${N}`}
    ${'Am7'}   | ${`6m${sup('7')}${N}`}
    ${'Cmaj7'} | ${`1M${sup('7')}${N}${N}${N}`}
    ${'C/E'}   | ${`1/3${N}${N}`}
    ${'Cadd9'} | ${`1(2)${N}${N}`}
    ${'F#m'}   | ${`4${sup('#')}m${N}`}
    ${'Gsus4'} | ${`5sus${N}${N}`}
    ${'Caug'}  | ${`1+${N}${N}${N}`}
    ${'C13'}   | ${`1${sup('13')}${N}`}
    ${'Bb7b9'} | ${`7${sup('b')}${sup('7')}b${sup('9')}${N}`}
    ${'G7/B'}  | ${`5${sup('7')}/7${N}${N}`}
    ${'H'}     | ${`0${N}`}
  `('$name', ({ name, html }) => {
    expect(fastToneMarkup(name)).toBe(html);
  });
});
