/*
 * Checks how chords-over-words text becomes a song, from the single line up to the whole import.
 * Tables of sample lines go straight to the line readers, so a wrong classification shows there
 * before it blurs a larger result. The later tests pass whole sources through `importSong` and
 * compare the sheet's paragraphs, the chord list, the metadata and the problems with their
 * positions. The tests share nothing but three small helpers, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { classifyLine } from '../../src/sheet/pure/line-render';
import type { SongFile } from '../../src/sheet/pure/song-types';
import { headField, titleLine } from './head-lines';
import { detectFormat, importSong } from './import-song';
import { chordLineTokens, expandTabs, isTabStaff, sectionHeader } from './text-lines';

const fixture = (name: string) => readFileSync(resolve(import.meta.dirname, 'fixtures', name), 'utf8');
/**
 * Takes the sheet's lines out of the `<p>` paragraphs of the lyric. The lazy match ends a
 * paragraph at its own closing tag, and only `&amp;` is turned back, so another entity would show
 * up encoded in a comparison. A missing song gives an empty list.
 */
const lines = (song: SongFile | undefined) =>
  [...(song?.tone?.lyric ?? '').matchAll(/<p>(.*?)<\/p>/g)].map((m) =>
    (m[1] as string).replaceAll('&amp;', '&'),
  );
const text = (source: string) => importSong(source, { format: 'text' });

describe('what a line of a text is', () => {
  test.each([
    // line                        chord line
    ['G  C  D', true],
    ['Am  F  C  G  (x2)', true],
    ['| G . . | C . . |', true],
    ['|: Em - - - | D / / / :|', true],
    ['N.C.', true],
    ['Hmi  E7', true],
    ['F♯m7♭5  B♭', true],
    ['(G)  C', true],
    ['A', true],
    ['G13   Gm7/C     F  x', true],
    ['/D  G  /F#', true],
    ['N/C  G', true],
    ['N.C.  D   A', true],
    ['Fis  Cis  fis', true],
    ['Am7 x02010', false],
    ['Tuning: E A D G B E', false],
    ['Chords used: G C D Em', false],
    ['A MAN', false],
    ['I AM A ROCK', false],
    ['Am I blue', false],
    ['AMEN', false],
    ['[Chorus]', false],
    ['- - -', false],
    ['Deb and Ed', false],
  ])('%j: chord line %s', (line, expected) => {
    // The names must outnumber the other words: "G13   Gm7/C     F  x" has three against one,
    // while "Am7 x02010" ties at one each and fails. "Tuning: E A D G B E" is refused despite its
    // names, because a word ending in a colon stands before the first of them.
    expect(chordLineTokens(line, true) !== undefined).toBe(expected);
  });

  test.each([
    // line                 header label (undefined: none)
    ['[Verse 1]', 'Verse 1'],
    ['[Chorus]', 'Chorus'],
    ['Chorus:', 'Chorus'],
    ['Verse 2:', 'Verse 2'],
    ['(Bridge)', '(Bridge)'],
    ['Pre-Chorus', 'Pre-Chorus'],
    ['R:', 'R'],
    ['2.', '2.'],
    ['[G]', undefined],
    ['Chorus of angels sing', undefined],
  ])('%j is a header: %s', (line, label) => {
    // The label is the line less a final colon, so "(Bridge)" keeps its parentheses and "2." its
    // dot. "[G]" gives none because its brackets hold a chord line.
    expect(sectionHeader(line, false)?.label).toBe(label);
  });

  test.each([
    // line                          tab staff
    ['e|-----0-----3---|', true],
    ['B|---1---1---|', true],
    ['|--0--2--|', true],
    ['| G . . | C . . |', false],
    ['Walking - down - the road', false],
  ])('%j: tab staff %s', (line, expected) => {
    // A staff needs a bar near its start, at least four hyphens and no run of three letters. "| G
    // . . | C . . |" meets the first condition but has no hyphen.
    expect(isTabStaff(line)).toBe(expected);
  });

  test('tabs reach the next multiple of 8 columns, a CJK character counting two', () => {
    expect(expandTabs('\tAm')).toBe(`${' '.repeat(8)}Am`);
    expect(expandTabs('G\tC')).toBe(`G${' '.repeat(7)}C`);
    // Three characters of two columns end at column 6, so the tab adds 2 blanks to reach 8.
    // Counting characters would add 5.
    expect(expandTabs('好一朵\tC')).toBe('好一朵  C');
  });
});

describe('head lines', () => {
  test.each([
    // line                       fields                     value
    ['by John Newton', ['artist'], 'John Newton'],
    ['Artist: The Band', ['artist'], 'The Band'],
    ['Key: Ami', ['key'], 'Ami'],
    ['Key of G', ['key'], 'G'],
    ['Capo: 3', ['capo'], '3'],
    ['Capo 3', ['capo'], '3'],
    ['capo on 3rd fret', ['capo'], 'on 3rd fret'],
    ['Capo: no capo', ['capo'], '0'],
    ['Tempo: 92 bpm', ['tempo'], '92'],
    ['Words and music: Lin Ho', ['lyricist', 'composer'], 'Lin Ho'],
    ['Time: 3/4', ['time'], '3/4'],
    ['Music by Lin Ho', ['composer'], 'Lin Ho'],
    ['Key   :   G', ['key'], 'G'],
  ])('%j', (line, fields, value) => {
    // One line can fill two fields with the same value, as "Words and music" does. "no capo"
    // becomes "0" and "bpm" is dropped, but "on 3rd fret" is passed on in words.
    expect(headField(line)).toEqual({ fields, value });
  });

  test.each([
    'Music of the Night',
    'Keyboard: Roland',
    'Tune guitar down one half step',
    'From this valley',
    'Words fail me',
    'Keys to the kingdom',
  ])('%j is no field: a field is its name and a colon', (line) => {
    expect(headField(line)).toBeUndefined();
  });

  test.each([
    // first line                                   title                   artist
    ['Amazing Grace', 'Amazing Grace', undefined],
    ['John Newton - Amazing Grace', 'Amazing Grace', 'John Newton'],
    ['Amazing Grace chords by John Newton', 'Amazing Grace', 'John Newton'],
    ['Amazing Grace (Chords)', 'Amazing Grace', undefined],
    ['A Title Line - by artist', 'A Title Line', 'artist'],
    ['Stabs', 'Stabs', undefined],
  ])('%j', (line, title, artist) => {
    // `toEqual` treats an undefined property like an absent one, so a result with `artist:
    // undefined` would also match a row without an artist.
    expect(titleLine(line)).toEqual(artist ? { title, artist } : { title });
  });
});

test('a song site text: head lines, headers, tab-indented chord lines, an instrumental line, a staff', () => {
  // No format is given, so this also covers detection.
  const { song, problems, format } = importSong(fixture('rising-sun.txt'));
  expect(format).toBe('text');
  expect(song).toMatchObject({ name: 'The House of the Rising Sun', singer: 'Traditional', originkey: 'Am' });
  expect(song?.tone?.org).toEqual({ m: 'Minor', k: 'A', c: '0', p: 'A' });
  // The list is exact: one more warning anywhere in the song fails it. The tuning line has six
  // chord names yet stays a head line, because of its colon.
  expect(problems.map((p) => `${p.line}:${p.column} ${p.message}`)).toEqual([
    '2:1 head line not read: Difficulty: intermediate',
    '3:1 head line not read: Tuning: E A D G B E',
  ]);
  const out = lines(song);
  expect(out.slice(0, 9)).toEqual([
    'Intro',
    'Am  C  D  F   x2',
    '',
    'Verse 1',
    '        Am       C        D          F',
    'There is a house in New Orleans',
    '        Am        C       E  E7',
    'They call the Rising Sun',
    '',
  ]);
  expect(out).toContain('       Am  C  D  F  |  Am  E  Am  N.C.');
  // A line that is no chord line but begins like one gets a leading backslash in the sheet; "I AM
  // A ROCK" below does without.
  expect(out).toContain('\\B|-----1-----|');
  expect(out.slice(-2)).toEqual(['I AM A ROCK', '\\A MAN']);
  // The page's own classifier must agree with the importer. The backslash keeps "\A MAN" out of
  // this filter.
  for (const line of out.filter((l) => /^\s*(Am|\|)/.test(l))) expect(classifyLine(line)).toBe('chord');
});

test('names that grow push the next name right, and the ones after catch up where the lyric allows', () => {
  const { song } = text('CM7 G\nHey you there\n');
  // "CM7" is written Cmaj7: G moves right, clear of it.
  expect(lines(song).slice(0, 2)).toEqual(['Cmaj7 G', 'Hey you there']);
  // Gsus4 fills columns 0 to 4, which moves Am7 from column 5 to 6. C has room to spare and stays
  // at 12.
  const wide = text('Gsus Am7    C\nLa la la la la\n');
  expect(lines(wide.song).slice(0, 2)).toEqual(['Gsus4 Am7   C', 'La la la la la']);
});

test('CJK lyrics: a chord over either half of a character stands over that character', () => {
  const { song } = text('C   F     C\n好一朵茉莉花\n');
  // F at column 4 falls on the third character and the last C at column 10 on the sixth. An
  // ideographic space is two columns wide, so "C", a blank and one such space put F back at 4.
  expect(lines(song).slice(0, 2)).toEqual(['C \u3000F \u3000\u3000C', '好一朵茉莉花']);
});

test.each(['chordpro', 'text'] as const)(
  '%s written with combining marks imports as its composed form',
  (format) => {
    const source =
      format === 'chordpro'
        ? '[C]Một bầy con [G]nít ố mấy lội [C]sông'
        : 'C              G\nMột bầy con nít ố mấy lội sông';
    // Decomposed, "ộ" is three code points, which would upset columns and offsets counted without
    // composing first. Whole results are compared, problems included.
    expect(importSong(source.normalize('NFD'), { format })).toEqual(importSong(source, { format }));
  },
);

test('a Czech text names B "H" and B flat "B"', () => {
  const { song } = text('Dmi    B     H7\nOkolo Hradce v háji\n');
  // The H7 decides for the whole text, so the B before it is read as B flat too. The names change
  // length, yet columns 7 and 13 are kept.
  expect(lines(song)[0]).toBe('Dm     Bb    B7');
  expect(song?.tone?.chord?.key).toEqual(['D,m', 'Bb,', 'B,7']);
});

test.each([
  // source                                                     format
  ['{title: x}\n[G]la', 'chordpro'],
  ['[G]Amazing [C]grace', 'chordpro'],
  ['[Verse 1]\nG     C\nAmazing grace', 'text'],
  ['Title\n\nG  C\nla la\n[Chorus]\nD  G\nla la', 'text'],
  ['A MAN\nI AM A ROCK', 'text'],
])('%j is %s', (source, format) => {
  // Square brackets alone do not make a text ChordPro: "[Verse 1]" is a section label, "[G]" a
  // chord.
  expect(detectFormat(source)).toBe(format);
});

test('a text with no song lines is an error', () => {
  // Blank lines still become sheet lines, so the error depends on finding one that is not blank,
  // not on an empty list.
  expect(text('\n\n').problems).toEqual([
    { severity: 'error', line: 1, column: 1, message: 'the file holds no song lines' },
  ]);
});

test('comments and mail headers are passed over, and the first section header is never the title', () => {
  const { song, problems } = text(
    '#This file is my own work\nFrom: someone@example.com\nDate: Mon, 1 Jan 1990 10:00\n\nMusic of the Night\nKeyboard: Roland\n\nIntro (2x)\nG  C\nla la\n',
  );
  expect(song).toMatchObject({ name: 'Music of the Night', tune: '', singer: '' });
  // Positions count from the top of the file, including the comment, the mail headers and the
  // blank line that were passed over.
  expect(problems.map((p) => `${p.line}: ${p.message}`)).toEqual(['6: head line not read: Keyboard: Roland']);
  expect(lines(song).slice(0, 3)).toEqual(['Intro (2x)', 'G  C', 'la la']);
  // With a header on the first line the head is empty, so there is nothing to take a title from.
  expect(text('Intro (2x)\nG  C\nla\n').song?.name).toBe('');
});

test('ChordPro directives in a text are read, and the file stays a text with its chords', () => {
  const source =
    '{title: Let it be}\n{artist: The Band}\n{key: C}\n\nC         G\nWhen I find myself\n{c: softly}\nAm        F\nin times of trouble\n';
  const { song, format, problems } = importSong(source);
  expect([format, problems]).toEqual(['text', []]);
  expect(song).toMatchObject({ name: 'Let it be', singer: 'The Band', originkey: 'C' });
  // The directives and the blank line of the head leave no trace here, while the comment directive
  // inside the song becomes a line at its place.
  expect(lines(song)).toEqual([
    'C         G',
    'When I find myself',
    'softly',
    'Am        F',
    'in times of trouble',
  ]);
  expect(song?.tone?.chord?.key).toEqual(['C,', 'G,', 'A,m', 'F,']);
});

test.each([
  // text                                        sheet lines                                  chord list
  [
    'G13   Gm7/C     F  x\nla la la la la la la la',
    ['G13   Gm7/C     F  x', 'la la la la la la la la'],
    ['G,13', 'G,m7/C', 'F,'],
  ],
  ['N.C.  D   A\nHush then we go', ['N.C.', '      D   A', 'Hush then we go'], ['D,', 'A,']],
  ['G    /F#   Em\nOver the line we go', ['G    /F#   Em', 'Over the line we go'], ['G,', 'E,m']],
  ['Song\n\nG\nla\nAm7 x02010\nla', ['G', 'la', '\\Am7 x02010', 'la'], ['G,']],
  ['[ch]G[/ch]    [ch]C[/ch]\nOne more time', ['G    C', 'One more time'], ['G,', 'C,']],
  ['Fis    Cis\nZa horami', ['F#     C#', 'Za horami'], ['F#,', 'C#,']],
])('%j', (source, shown, chords) => {
  const { song } = text(source);
  // What stands before the first chord gets a line of its own, and D keeps column 6 below "N.C.".
  // The `[ch]` wrappers go before columns are counted, which puts C at 5.
  expect(lines(song)).toEqual(shown);
  // A lone bass such as "/F#" and a word such as "x" are shown on the sheet but add no entry to
  // the chord list.
  expect(song?.tone?.chord?.key).toEqual(chords);
});

test('a word that is no chord stays on its chord line as written, with a warning', () => {
  // The "x" is at column 19 counted from 0; problems count from 1.
  expect(
    text('G13   Gm7/C     F  x\nla\n').problems.map((p) => `${p.line}:${p.column} ${p.message}`),
  ).toEqual(['1:20 "x" is no chord: it is shown as written and never re-spelled']);
});
