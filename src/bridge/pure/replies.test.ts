/*
 * Pins how untyped replies and decoded fields become typed values. A part of the wrong type is
 * dropped, defaulted or written out as text without spoiling the rest, while a refused reply gives
 * a failure or null. Readers of encoded fields take the decoder as an argument, and `decoded`
 * builds one from a table, so the cases depend on the decoder's three answers (value, undefined,
 * null) and not on the codec itself.
 */
import { describe, expect, test } from 'vitest';
import {
  chordDisplayValue,
  type FieldDecoder,
  isRecord,
  readAccentReply,
  readCachedLogin,
  readChordList,
  readEditReply,
  readLoginReply,
  readNoteList,
  readSheetDocument,
  readSongReply,
  readUserChordList,
} from './replies';

// Arrays and null also have `typeof` "object", so a check by that alone would let them through.
test.each([
  [{}, true],
  [{ done: 'ok' }, true],
  [[], false],
  [[{}], false],
  [null, false],
  ['{}', false],
  [42, false],
])('%j is a record: %s', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});

describe('login reply', () => {
  // Only the boolean true makes a user; "true" and 1 leave a guest. `done` has to be exactly "ok"
  // first, or the reply is refused even with `islogin` true.
  test.each([
    ['a user', { done: 'ok', islogin: true, level: 3 }, 'user'],
    ['islogin "true"', { done: 'ok', islogin: 'true' }, 'guest'],
    ['islogin 1', { done: 'ok', islogin: 1 }, 'guest'],
    ['islogin missing', { done: 'ok' }, 'guest'],
    ['done "OK"', { done: 'OK', islogin: true }, 'refused'],
    ['done missing', { islogin: true }, 'refused'],
  ])('%s reads as %s', (_label, reply, kind) => {
    expect(readLoginReply(reply).kind).toBe(kind);
  });

  test('a refusal carries its done only when that is a text', () => {
    expect(readLoginReply({ done: '伺服器忙碌' })).toEqual({ kind: 'refused', message: '伺服器忙碌' });
    // checkLogin turns this empty message into undefined, so its receiver gets no text to show.
    expect(readLoginReply({ done: ['ok'] })).toEqual({ kind: 'refused', message: '' });
  });

  test('fields of the wrong type are left out', () => {
    // Six wrong fields do not cost the user the login: the outcome stays `user` and carries what
    // could be read.
    const outcome = readLoginReply({
      done: 'ok',
      islogin: true,
      level: {},
      nickname: 42,
      face: [],
      uid: 'x',
      isadmin: 'no',
    });
    expect(outcome).toEqual({
      kind: 'user',
      info: { done: 'ok', islogin: true },
    });
  });

  // The cached copy needs no `done`, and a missing `islogin` reads as false. Null is left for text
  // that is absent, is not JSON, or holds something other than an object. A level sent as the text
  // "2" is dropped, not converted.
  test.each([
    ['{"islogin":true,"level":2,"uid":7}', { islogin: true, level: 2, uid: 7 }],
    ['{"level":"2","isadmin":"no"}', { islogin: false }],
    ['[]', null],
    ['null', null],
    ['not json', null],
    [undefined, null],
  ])('the session copy %j', (text, expected) => {
    expect(readCachedLogin(text)).toEqual(expected);
  });
});

// Decoding is the codec's: the table stands in for it (undefined absent, null unreadable).
const decoded =
  (fields: Record<string, unknown>): FieldDecoder =>
  (field) =>
    typeof field === 'string' && field in fields
      ? fields[field]
      : field === undefined || field === ''
        ? undefined
        : null;

describe('song reply', () => {
  test('a refusal carries its text', () => {
    expect(readSongReply({ done: 'busy' }, decoded({}))).toEqual({ ok: false, message: 'busy' });
    expect(readSongReply({ done: 42 }, decoded({}))).toEqual({ ok: false, message: '' });
  });

  test('texts of any type are written out, absent ones empty', () => {
    // Null and absent both read as empty text, while numbers and booleans are written out; `lyrc`
    // is not sent at all and still comes back as "".
    const song = readSongReply({ done: 'ok', name: 7, singer: null, tune: true, style: '4/4' }, decoded({}));
    expect(song).toMatchObject({ ok: true, name: '7', singer: '', tune: 'true', style: '4/4', lyrc: '' });
  });

  // An absent sheet is an empty document, but one that was sent and cannot be read is null, so a
  // caller can tell the two apart. A list counts as unreadable even though it decoded.
  test.each([
    ['absent', undefined, { textb: [] }],
    ['unreadable', 'B:bad', null],
    ['a list once decoded', 'list', null],
    ['an empty document', 'empty', { textb: [] }],
  ])('a sheet document %s', (_label, tone, expected) => {
    // The `song.ok &&` narrows the type; a refused reply would yield false here and match no row.
    const song = readSongReply({ done: 'ok', tone }, decoded({ list: [1], empty: {} }));
    expect(song.ok && song.tone).toEqual(expected);
  });

  test('an easy sheet or reference that cannot be read is absent', () => {
    const song = readSongReply({ done: 'ok', toneb: 42, sz: 'list' }, decoded({ list: [] }));
    // Unlike `tone`, which stays present as null, these keys must be missing altogether.
    // toHaveProperty checks for the key itself, where toEqual would overlook one set to undefined.
    expect(song).not.toHaveProperty('toneb');
    expect(song).not.toHaveProperty('sz');
  });

  test('a reference keeps both patterns as text', () => {
    // A null pattern becomes empty text and does not discard the reference.
    const song = readSongReply({ done: 'ok', sz: 'ref' }, decoded({ ref: { sft: '↓↑', zft: null } }));
    expect(song.ok && song.sz).toEqual({ sft: '↓↑', zft: '' });
  });
});

describe('sheet document', () => {
  test('fields of the wrong type are left out, text blocks that are no records skipped', () => {
    // `key` survives because an empty object is still a record. In the one valid text block `t`
    // keeps its outer spaces, the number 10 becomes "10", and the missing `color` and `top` become
    // "".
    const doc = readSheetDocument({
      binfo: 'x',
      style: [14],
      org: { m: 'Dorian', k: 'E', c: 4, p: 'C' },
      key: {},
      chord: 'C',
      lyric: 42,
      textb: [null, { t: ' 原key:G ', left: 10 }, 'x'],
    });
    // A key setting without a mode the tables know can set no key up: it is left out.
    expect(doc).toEqual({
      key: {},
      textb: [{ t: ' 原key:G ', color: '', left: '10', top: '' }],
    });
  });

  // biome-ignore format: aligned case table
  test.each([
    // org                                          read as
    [{ m: 'Minor', k: 'E', c: 2, p: 'D' },          { m: 'Minor', k: 'E', c: 2, p: 'D' }],
    [{ m: 'Major', k: 'G', c: '0', p: 'G' },        { m: 'Major', k: 'G', c: '0', p: 'G' }],
    [{ m: 'Major', k: 'G' },                        { m: 'Major', k: 'G', p: 'G' }],
    [{ m: 'Major', p: 'C', c: 3 },                  { m: 'Major', k: 'C', p: 'C', c: 3 }],
    [{ m: 'Major', k: 7, p: null },                 { m: 'Major', k: '7', p: '7' }],
    [{ m: 'Major' },                                undefined],
    [{ k: 'G', p: 'G' },                            undefined],
    [{ m: 'major', k: 'G', p: 'G' },                undefined],
    ['G',                                           undefined],
  ])('the original key %j reads as %j: whole, or not at all', (org, read) => {
    // `k` and `p` fill in for each other when one is missing or null, so { m: 'Major', p: 'C' }
    // gets k "C". With neither, or without a mode in the exact spelling, nothing is returned. `c`
    // keeps the type it came with, 0 as a text included.
    expect(readSheetDocument({ org })?.org).toEqual(read);
  });

  test.each([
    // style                        read as
    [
      { fs: 18, lh: 26 },
      { fs: 18, lh: 26 },
    ],
    [
      { fs: '16', lh: '24.5' },
      { fs: 16, lh: 24.5 },
    ],
    [{ fs: 'big', lh: 30 }, { lh: 30 }],
    [{ fs: null, lh: '' }, {}],
    [{ fs: 0, lh: -4 }, {}],
    [{ fs: Number.POSITIVE_INFINITY, lh: true }, {}],
  ])('style %j reads as %j: a size that is no number above 0 is left out', (style, read) => {
    // Each size is judged alone, so a bad `fs` leaves `lh` in place. Null, "" and true are left
    // out too, though Number() would turn them into 0, 0 and 1.
    expect(readSheetDocument({ style })?.style).toEqual(read);
  });

  test('a chord list keeps its parallel lists as text', () => {
    // The null inside `k0` becomes "" and is not removed, since removing it would shift the later
    // entries against the lists they run parallel to. A shape that is no list loses its key, and a
    // `point` that is no list becomes an empty one.
    expect(readChordList({ key: ['C,', 7], shape: { k0: ['x32010', null], k1: 'bad' }, point: 'x' })).toEqual(
      {
        key: ['C,', '7'],
        shape: { k0: ['x32010', ''] },
        point: [],
      },
    );
  });
});

test('accent maps keep object rows and their true cells; a map that is no object is absent', () => {
  // Rows `r0` and `r1` are no objects and go; in `r3` the text "yes" is not the value true, so
  // only `c1` stays. `accentb` decodes to an array and is therefore absent, not empty.
  const reply = readAccentReply(
    { accent: 'a', accentb: 'b' },
    decoded({ a: { r0: null, r1: 5, r3: { c0: 'yes', c1: true } }, b: [1, 2] }),
  );
  expect(reply).toEqual({ accent: { r3: { c1: true } } });
});

test.each([
  ['refused', { done: 'no', list: [{}] }, null],
  ['list missing', { done: 'ok' }, { list: [], hasList: false }],
  ['list null', { done: 'ok', list: null }, { list: [], hasList: true }],
  ['list as a string', { done: 'ok', list: '[{}]' }, { list: [], hasList: true }],
  [
    'records among others',
    { done: 'ok', list: [null, { id: 1 }, 7, [], 'x'] },
    { list: [{ id: 1, set: '' }], hasList: true },
  ],
])('list reply: %s', (_label, reply, expected) => {
  // `hasList` records whether the reply had the field at all, so null or a string still counts as
  // true with an empty list. A refusal is null, which keeps it distinct from an empty list.
  expect(readUserChordList(reply)).toEqual(expected);
});

test('list records: shown fields become texts, the rest stay as sent', () => {
  const odd = { id: 7, text: null, bgcolor: 5, x: '10px', extra: { a: 1 } };
  expect(readNoteList({ done: 'ok', list: [odd] })?.list).toEqual([
    { id: 7, text: '', bgcolor: '5', txtcolor: '', x: '10px', y: '', extra: { a: 1 } },
  ]);
  // Which fields become texts depends on the kind of record: a chord has its `set` written out,
  // but its `x` stays the number 0, whereas a note's `x` is always a text.
  const chord = { id: '3', set: 12, type: '2', x: 0 };
  expect(readUserChordList({ done: 'ok', list: [chord] })?.list).toEqual([{ ...chord, set: '12' }]);
  expect(readNoteList({ done: 'no', list: [odd] })).toBeNull();
});

// Only 0, 1 and 2 count, as numbers or texts, and the empty text counts as 0. Anything else, null
// and true included, falls back to 1.
test.each([
  // dfs        value
  [2, 2],
  ['2', 2],
  ['', 0],
  [0, 0],
  ['1', 1],
  ['abc', 1],
  [-1, 1],
  [3, 1],
  [1.5, 1],
  [undefined, 1],
  [null, 1],
  [true, 1],
])('binfo.dfs %j counts as %i', (dfs, value) => {
  // The cast lets values of the wrong type past the compiler, as a reply could carry them.
  expect(chordDisplayValue({ binfo: { dfs: dfs as number } })).toBe(value);
  expect(chordDisplayValue({})).toBe(1);
  // The sheet document carries the value read, never the one sent.
  expect(readSheetDocument({ binfo: { arra: 'A', dfs } })?.binfo).toEqual({ arra: 'A', dfs: value });
});

describe('save and delete replies', () => {
  // biome-ignore format: aligned case table
  test.each([
    // reply                                   outcome
    [{ done: 'ok', id: 1726 },                 { ok: true, id: 1726 }],
    [{ done: 'ok', id: '11584' },              { ok: true, id: '11584' }],
    [{ done: 'ok' },                           { ok: true }],
    [{ done: 'ok', id: '' },                   { ok: true }],
    [{ done: 'ok', id: null },                 { ok: true }],
    [{ done: 'ok', id: { n: 1 } },             { ok: true }],
    [{ done: 'ok', id: [3] },                  { ok: true }],
    [{ done: 'ok', id: true },                 { ok: true }],
    [{ done: '伺服器忙碌', id: 9 },             { ok: false, message: '伺服器忙碌' }],
    [{ done: 0 },                              { ok: false, message: '' }],
    [{},                                       { ok: false, message: '' }],
  ])('%j reads as %j', (reply, outcome) => {
    // An `id` is kept as sent, number or text. One that is empty, null or of another type is left
    // out while the save still counts as done, so a caller must not expect an `id` on each
    // success. After a refusal the `id` is ignored and only a textual `done` becomes the message.
    expect(readEditReply(reply)).toEqual(outcome);
  });
});
