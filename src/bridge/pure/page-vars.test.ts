/*
 * Fixes how an address is cut into variables by plain splitting, without percent-decoding, and
 * which song id follows from them.
 */
import { expect, test } from 'vitest';
import { getPageVar, songIdOf } from './page-vars';

test.each([
  // address                                        id            inapp       song id
  ['http://h/song.html', undefined, undefined, '5666'],
  ['http://h/song.html?id=12&inapp=app', '12', 'app', '12'],
  ['http://h/song.html?id=12&id=34', '34', undefined, '34'],
  ['http://h/song.html?id=12#top', '12#top', undefined, '12#top'],
  ['http://h/song.html?id=', '', undefined, ''],
  ['http://h/a?b=1?id=7', '7', undefined, '7'],
  ['http://h/song.html?id=%E4%B8%AD', '%E4%B8%AD', undefined, '%E4%B8%AD'],
])('%s', (href, id, inapp, songID) => {
  // With no "?" the whole address is split as if it were the query, so no `id` arises and the
  // default applies; "id=" does give one, an empty text.
  const vars = getPageVar(href);
  expect(vars.id).toBe(id);
  expect(vars.inapp).toBe(inapp);
  expect(songIdOf(vars)).toBe(songID);
});

test('a second "=" and what follows it are dropped; a bare name has no value', () => {
  const vars = getPageVar('http://h/p?x=a=b&flag');
  expect(vars.x).toBe('a');
  expect('flag' in vars).toBe(true);
  expect(vars.flag).toBeUndefined();
});

test('a piece named like an object property is an ordinary variable', () => {
  // The variables object has no prototype, so `__proto__` is stored as a plain entry.
  expect(getPageVar('p?constructor=1&__proto__=2').constructor).toBe('1');
});
