/*
 * Runs ChordPro texts and fixture files through importSong and checks what comes out: the song's
 * fields, its key and capo record, its chord lists and the lines a reader would see. Most tests
 * take one path: importChordPro turns the text into a SongFile, and lines() renders the lyric
 * markup in a DOM element to compare plain text. Failing or doubtful input goes through problemsOf
 * instead, which needs no song and compares the reported positions, severities and messages. Short
 * inputs sit in test.each tables, while whole songs come from the fixtures folder.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { encodeSongFile } from '../../src/sheet/pure/song-file';
import type { ChordList, SongFile } from '../../src/sheet/pure/song-types';
import { decodeToneJSON, FIELD_N } from '../../src/sheet/pure/tone-codec';
import { importSong } from './import-song';
import { defaultSongId, type ImportOptions } from './song-record';

/** The song of a ChordPro text, which must import. */
function importChordPro(text: string, options: ImportOptions = {}): SongFile {
  // The format comes after the spread, so options cannot replace it. Warnings are dropped here: a
  // test using this helper passes whether or not the import warned.
  const { song } = importSong(text, { ...options, format: 'chordpro' });
  if (!song) throw new Error('no song');
  return song;
}

/** Every problem of a ChordPro text as "line:column severity: message". */
const problemsOf = (text: string) =>
  importSong(text, { format: 'chordpro' }).problems.map(
    (p) => `${p.line}:${p.column} ${p.severity}: ${p.message}`,
  );

/**
 * Resolved from this file's own directory, so the tests do not depend on where the runner is
 * started.
 */
const fixture = (name: string) => readFileSync(resolve(import.meta.dirname, 'fixtures', name), 'utf8');
/**
 * The ideographic space, as wide as one CJK character; it pads chord lines above CJK lyrics.
 */
const S = '\u3000';

function lines(song: SongFile): string[] {
  // Needs a test environment with a DOM. Each child element of the markup is one line, and
  // textContent decodes entities, so expected lines hold a plain "&" or "<". A song without a
  // lyric gives an empty array.
  const box = document.createElement('div');
  box.innerHTML = song.tone?.lyric ?? '';
  return [...box.children].map((p) => p.textContent ?? '');
}

/** Every list entry left to the strips' defaults: no shape choice, automatic place. */
function expectDefaults(list: ChordList | undefined): void {
  // A missing list counts as zero chords but still fails on the next line, where its empty shape
  // record lacks the keys k0 to k11.
  const n = list?.key.length ?? 0;
  expect(Object.keys(list?.shape ?? {})).toEqual(Array.from({ length: 12 }, (_, i) => `k${i}`));
  // Each of the twelve shape entries, like point below, must run parallel to key, with one value
  // per chord.
  for (const entries of Object.values(list?.shape ?? {})) expect(entries).toEqual(Array(n).fill(''));
  expect(list?.point).toEqual(Array(n).fill(','));
}

describe('a Major song with a capo, slash chords, sections, comments and a chord-only line', () => {
  // Built once while the tests are collected and shared by them, so they must not change it.
  const song = importChordPro(fixture('morning-road.cho'), { id: '501' });

  test('metadata', () => {
    // The tone is split off so that the remaining fields can be compared as a whole: an extra
    // field with a value would fail the test.
    const { tone, ...reply } = song;
    expect(reply).toEqual({
      id: '501',
      done: 'ok',
      name: 'Morning Road',
      subtitle: 'Demo',
      singer: 'Lin Ho',
      singerb: 'The Field Band',
      lyrc: 'Ana Ruiz',
      tune: 'Lin Ho',
      originkey: 'A',
      tempo: '92',
      style: '4/4',
    });
    // Sounding A with capo 2: the chords are the shapes of G.
    expect(tone?.org).toEqual({ m: 'Major', k: 'A', c: '2', p: 'G' });
    // A fresh import starts in its original key, so the current key record equals org.
    expect(tone?.key).toEqual(tone?.org);
    expect(tone?.binfo).toEqual({ arra: '', dfs: 1 });
  });

  // Text lines opening with a capital A to G, which could pass for chord names, are expected with
  // a leading backslash, labels and comments included. "Hold on" opens with H and has none.
  test('lines', () => {
    expect(lines(song)).toEqual([
      'Intro',
      'G D/F# Em7 Cmaj7',
      '',
      'Verse 1',
      'G             D/F#',
      '\\All along the morning road',
      'Em7          Cmaj7',
      '\\Every step a story told',
      '',
      '\\Chorus',
      'C    Am7-5 D7sus4  G',
      'Hold on, hold on & wait',
      '\\Bridge softly',
      '\\Bridge',
      'Bm       Cadd9 C7+9',
      '\\And then we rise',
      'Keep walking < slow',
    ]);
  });

  // Chords are listed once each, in order of first use. The chord list splits each name after its
  // root with a comma and keeps the bass, as in "D,/F#"; the uk list holds whole names without a
  // bass.
  test('chord lists', () => {
    const { chord, uk } = song.tone ?? {};
    expect(chord?.key).toEqual([
      'G,',
      'D,/F#',
      'E,m7',
      'C,maj7',
      'C,',
      'A,m7-5',
      'D,7sus4',
      'B,m',
      'C,add9',
      'C,7+9',
    ]);
    // D/F# and C7#9 fall back to chords already listed.
    expect(uk?.key).toEqual(['G', 'D', 'Em7', 'Cmaj7', 'C', 'Am7-5', 'D7sus4', 'Bm', 'Cadd9']);
    expectDefaults(chord);
    expectDefaults(uk);
  });

  // Guards the round trip: encodeSongFile turns the tone into a string, and decoding it with the
  // same FIELD_N.tone must give back an equal object.
  test('encode-song encodes it, and the sheet document decodes back', () => {
    const { song: reply } = encodeSongFile(song);
    expect(JSON.parse(decodeToneJSON(reply.tone as string, FIELD_N.tone))).toEqual(song.tone);
  });
});

// A CJK character is two columns wide. In the first pair "Am" covers one character and five wide
// spaces cover five more, so "Dm" stands over the seventh, 多. A one-letter chord such as "G" takes
// an ordinary space to fill its second column.
test('a Minor song with CJK lyrics keeps each chord over its character', () => {
  const song = importChordPro(fixture('moon-song.cho'));
  expect(song).toMatchObject({ name: '月亮代表我的心', singer: '鄧麗君', lyrc: '孫儀', tune: '翁清溪' });
  expect(song.originkey).toBe('Am');
  expect(song.tone?.org).toEqual({ m: 'Minor', k: 'A', c: '0', p: 'A' });
  expect(lines(song)).toEqual([
    'Verse',
    `Am${S.repeat(5)}Dm`,
    '你問我愛你有多深',
    `G ${S.repeat(4)}C  E7`,
    '我愛你有幾分 ',
    `F ${S}G ${S}Am`,
    '月亮代表我的心',
  ]);
  expect(song.tone?.chord?.key).toEqual(['A,m', 'D,m', 'G,', 'C,', 'E,7', 'F,']);
  // Without an id option the id is derived from the title and the singer.
  expect(song.id).toBe(defaultSongId('月亮代表我的心', '鄧麗君'));
});

// Eb minor with capo 1 is played with the shapes one semitone lower, so p is D. In the uk list
// A7/C# becomes A7, while C#dim keeps its root.
test('keys are spelled as the capo table spells them, the shape key lowered by the capo', () => {
  const song = importChordPro(fixture('ballad-minor.cho'));
  expect(song.originkey).toBe('Ebm');
  expect(song.tone?.org).toEqual({ m: 'Minor', k: 'Eb', c: '1', p: 'D' });
  expect(lines(song).slice(1, 3)).toEqual(['Dm          Gm    A7/C#', '\\Down by the river cold']);
  expect(song.tone?.uk?.key).toEqual(['Dm', 'Gm', 'A7', 'Bb', 'C#dim']);
});

// Without a key directive the first chord gives the shape key and the capo raises it: Em with capo
// 3 sounds as G minor. With no chords either, C major is assumed. Gb is respelled F#, but Db stays
// Db.
test.each([
  // key, capo and first chord              org
  ['{key: Gb}\na', { m: 'Major', k: 'F#', c: '0', p: 'F#' }],
  ['{key: Gb}\n{capo: 2}\n[E]a', { m: 'Major', k: 'F#', c: '2', p: 'E' }],
  ['{key: Bbm}\n{capo: 1}\n[Am]a', { m: 'Minor', k: 'Bb', c: '1', p: 'A' }],
  ['{capo: 3}\n[Em]a', { m: 'Minor', k: 'G', c: '3', p: 'E' }],
  ['[Dbmaj7]a', { m: 'Major', k: 'Db', c: '0', p: 'Db' }],
  ['no chords', { m: 'Major', k: 'C', c: '0', p: 'C' }],
])('%j → %j', (text, org) => {
  expect(importChordPro(text).tone?.org).toEqual(org);
});

// The first artist fills singer and the later ones share singerb in file order; composers have a
// single field, so all are joined there. With no title directive, fallbackName becomes the name.
test('more artists, lyricists and composers join the second field; meta directives count', () => {
  const song = importChordPro(
    '{meta: artist A}\n{artist: B}\n{artist: C}\n{composer: X}\n{meta: composer Y}\n{arranger: Z}\nla',
    { fallbackName: 'file-name' },
  );
  expect(song).toMatchObject({ name: 'file-name', singer: 'A', singerb: 'B、C', tune: 'X、Y' });
  expect(song.tone?.binfo?.arra).toBe('Z');
});

// Columns count from 1 and point at the bracket: in "[G]a [Q7]b" the second one opens at column 6.
// In the capo 1 row F counts as the key of the shapes, so the song would sound in F#, one fret
// higher.
test.each([
  // text                                    problems
  ['{title: x}\n[G]a [Q7]b', ['2:6 warning: "Q7" is no chord: it is shown as written and never re-spelled']],
  [
    '{key: Q}\n[C]a',
    ['1:1 warning: key "Q" is not a key such as G, F#m or Ami; it is taken from the first chord'],
  ],
  [
    '{key: F}\n{capo: 1}\n[F]a',
    [
      '2:1 warning: capo 1 with the shapes of F is not a way the capo table plays F#; the song is set without a capo',
    ],
  ],
  ['{key: Am}\n\n{capo: 13}\n[Am]a', ['3:1 warning: capo "13" is not a fret from 0 to 11; no capo is set']],
  [
    '{soc}\n{sov}\na',
    ['2:1 warning: start_of_verse inside the chorus section begun on line 1; that one ends here'],
  ],
  [
    '{sov}\n{eoc}\na',
    ['2:1 warning: end_of_chorus closes no chorus section; open is the verse section begun on line 1'],
  ],
  ['{eov}\na', ['1:1 warning: end_of_verse closes no verse section']],
  ['a\n{ns}\nb', ['2:1 warning: a second song begins here: it is left out (import one song per file)']],
  ['{transpose: 2}\na', ['1:1 warning: transpose is left out: the chords are shown as written']],
  ['{image: src=x.png}\na', ['1:1 warning: the image is left out: the sheet shows no pictures']],
  [
    '{sog}\n4/4 C . . |\n{eog}',
    [
      '2:1 warning: a chord line must begin with a chord name or a bar line: this one is shown as text and not re-spelled',
    ],
  ],
  ['{titel: x}\na', ['1:1 warning: unknown directive {titel} left out']],
  ['{meta: artist}\n{meta: label x}\na', []],
  ['{chorus}\na', ['1:1 warning: no chorus before this chorus recall: only its label is shown']],
  ['{title: x}', ['1:1 error: the file holds no song lines']],
  [
    'la] [G]la [\n[C]ok',
    ['1:3 warning: "]" closes no chord; it is shown as text', '1:11 error: the chord is not closed with "]"'],
  ],
])('%j reports its problems', (text, problems) => {
  // The whole list is compared in order, so an unexpected extra problem fails too, and the row
  // with an empty list asserts silence.
  expect(problemsOf(text)).toEqual(problems);
});

// The "C" in the result is the chord above the lyric "a", not the one named in the define
// directive.
test('directives that only lay out a printed page are passed over', () => {
  const song = importChordPro('{textfont: Arial}\n{new_page}\n{x_app: 1}\n{define: C base-fret 1}\n[C]a');
  expect(lines(song)).toEqual(['C', 'a']);
});

// "D~C" puts two chords in one beat; each is read and listed on its own. The shape is never shown:
// "4x4 and label" leaves "and label", and a grid given no label gets no label line.
test.each([
  // grid                                                       lines                            chord list
  ['{start_of_grid}\n| D~C . . | G . . |\n{end_of_grid}', ['| D~C . . | G . . |'], ['D,', 'C,', 'G,']],
  ['{sog}\n| Fis~Hmi . . |\n{eog}', ['| F#~Bm . . |'], ['F#,', 'B,m']],
  ['{start_of_grid: 4x3}\n| C . . |\n{end_of_grid}', ['| C . . |'], ['C,']],
  ['{start_of_grid 4x4 and label}\n| C . . |\n{eog}', ['and label', '| C . . |'], ['C,']],
  ['{start_of_grid shape="1+4x2+4" label="Intro"}\n| C . |\n{eog}', ['Intro', '| C . |'], ['C,']],
])('a grid: %j', (source, shown, chords) => {
  const song = importChordPro(source);
  expect(lines(song)).toEqual(shown);
  expect(song.tone?.chord?.key).toEqual(chords);
});

// Only the names are replaced and the spacing between cells is kept, so a longer name such as
// Cmaj7 for CM7 moves the rest of the row right.
test('a grid section shows its bars with the chord names normalized', () => {
  const song = importChordPro('{start_of_grid}\n| CM7 . . | Am7b5 . . |\n{end_of_grid}');
  expect(lines(song)).toEqual(['| Cmaj7 . . | Am7-5 . . |']);
  expect(song.tone?.chord?.key).toEqual(['C,maj7', 'A,m7-5']);
});

// Any H chord makes the whole file German, so the key B beside [Hmi] means Bb. An optional chord
// loses its parentheses when it opens the line, but keeps them later on. In the last row H7
// belongs at column 5, counted from 0, but F#m fills columns 3 to 5, so B7 moves to column 7 and
// the lyric is not stretched.
test.each([
  // directives and a line                       what the song shows
  ['{start_of_verse label="1."}\n[C]a\n{eov}', { lines: ['1.', 'C', 'a'] }],
  ["{sov: label='Verse 2'}\n[C]a\n{eov}", { lines: ['Verse 2', 'C', 'a'] }],
  ['{start_of_bridge}\n[C]a\n{end_of_bridge}', { lines: ['\\Bridge', 'C', 'a'] }],
  ['{soc}\n[G]la\n{eoc}\nb\n{chorus}', { lines: ['\\Chorus', 'G', 'la', 'b', '\\Chorus', 'G', 'la'] }],
  ['{soc: Refrain}\n[G]la\n{eoc}\n{chorus: Again}', { lines: ['Refrain', 'G', 'la', '\\Again', 'G', 'la'] }],
  ['{start_of_tab}\nA|--2--|\n{end_of_tab}', { lines: ['\\A|--2--|'] }],
  ['{start_of_ly}\n\\relative c { c d }\n{end_of_ly}\n[C]a', { lines: ['C', 'a'] }],
  ['{meta: title Meta Title}\n{meta: key Ami}\na', { name: 'Meta Title', originkey: 'Am' }],
  ['{meta: album X}\n{meta: year 1900}\n{album: Y}\na', { name: '' }],
  ['{key: A minor}\na', { originkey: 'Am' }],
  ['{key: H}\n[H7]a', { originkey: 'B' }],
  ['{key: B}\n[Hmi]a', { originkey: 'Bb' }],
  ['{key: Bb}\n{capo: 3rd}\n[G]a', { tone: { org: { m: 'Major', k: 'Bb', c: '3', p: 'G' } } }],
  ['{title-ukulele: Uke}\n{title: Guitar}\na', { name: 'Guitar' }],
  ['[N.C.]Hey [G]you', { lines: ['[N.C.]', '    G', 'Hey you'] }],
  ['[G]Hey [N.C.]you', { lines: ['G   [N.C.]', 'Hey you'] }],
  ['[G]Hey [(E)]you', { lines: ['G   (E)', 'Hey you'] }],
  ['[(E)]Hey [D]you', { lines: ['E   D', 'Hey you'] }],
  ['[ch]G[/ch]Hey [ch]Am[/ch]you', { lines: ['G   Am', 'Hey you'] }],
  ['[Fis]Za [fis]ho[H7]rami', { lines: ['F# F#m B7', 'Za horami'] }],
])('%j', (source, expected) => {
  // lines is not a field of the song, so it is taken out and compared through the helper. The
  // other fields are matched partially: a row names only what it is about.
  const { lines: shown, ...fields } = expected as { lines?: string[] };
  const song = importChordPro(source);
  if (shown) expect(lines(song)).toEqual(shown);
  expect(song).toMatchObject(fields);
});

test('a Czech songbook: H is B, B is B flat, minor written "mi", the chorus recalled', () => {
  const song = importChordPro(fixture('czech-songbook.cho'));
  expect(song).toMatchObject({ name: 'Okolo Hradce', singer: 'lidová', originkey: 'Dm', style: '3/4' });
  expect(song.tone?.org).toEqual({ m: 'Minor', k: 'D', c: '0', p: 'D' });
  const shown = lines(song);
  expect(shown.slice(0, 5)).toEqual([
    '1.',
    'Dm             Gm      A7',
    'Okolo Hradce v zeleným háji,',
    'Dm     Bb    C7      F',
    'tam se pasou koníčci vraný,',
  ]);
  // The song ends with the recalled chorus, so the last five lines show its label and both chord
  // and lyric pairs repeated.
  expect(shown.slice(-5)).toEqual([
    '\\Chorus',
    'F     C7    Bb   F',
    'Hejá, hejá, moje milá,',
    'B7      Em    A7      Dm',
    'kde jsi byla, kde jsi spala?',
  ]);
  expect(song.tone?.chord?.key).toEqual(['D,m', 'G,m', 'A,7', 'Bb,', 'C,7', 'F,', 'E,7', 'B,7', 'E,m']);
});

test('titles, artists and every text the page sets as markup read as written', () => {
  const song = importChordPro(
    '{title: Rock <Live> &copy; Roll}\n{artist: A & B}\n{artist: <i>C</i>}\n{composer: "Q"}\n{arranger: <b>}\n{tempo: <1>}\n[C]la',
  );
  // Reads a field as the page would. Unescaped, "<Live>" would become a child element and vanish
  // from the text, and "&copy;" would turn into a sign; the count of 0 proves that no element was
  // made.
  const shown = (markup: string | undefined) => {
    const box = document.createElement('div');
    box.innerHTML = markup ?? '';
    return [box.textContent, box.children.length];
  };
  expect(shown(song.name)).toEqual(['Rock <Live> &copy; Roll', 0]);
  expect([song.singer, song.singerb, song.tune, song.tempo, song.tone?.binfo?.arra].map(shown)).toEqual([
    ['A & B', 0],
    ['<i>C</i>', 0],
    ['"Q"', 0],
    ['<1>', 0],
    ['<b>', 0],
  ]);
});

test('default ids are 64-bit hashes: stable, and apart for songs a short hash joins', () => {
  // The titles are fixed, so the outcome is the same on every run.
  const ids = Array.from({ length: 3000 }, (_, i) => defaultSongId(`Song ${i}`, ''));
  expect(new Set(ids).size).toBe(ids.length);
  expect(defaultSongId('Song 1009', '')).not.toBe(defaultSongId('Song 1427', ''));
  // Sixteen hex digits of four bits each make 64 bits; a hash with leading zeros must keep them to
  // match.
  expect(defaultSongId('Song 1009', '')).toMatch(/^[0-9a-f]{16}$/);
  expect(defaultSongId('Song 1009', '')).toBe(defaultSongId('Song 1009', ''));
});
