import { expect, test } from 'vitest';
import { chord_shapes, positions } from '../../../src/chords/pure/tables';
import { galleryItems } from './gallery-items';

const items = (query: string) =>
  galleryItems(new URLSearchParams(query), chord_shapes, positions).map(
    (i) => `${i.key}@${i.root}${i.movable ? '' : '!'}`,
  );

test.each([
  // address                               first items
  ['show=m%20C%23@C%23,m7%20E@C,%20E', ['m C#@C#', 'm7 E@C', ' E@E']],
  ['show=no%20such@C,m7%20E@E', ['m7 E@E']],
  ['filter=m7b5', ['m7b5 F@F']],
  ['filter=E2', ['m7 E2@E', 'm9 E2@E']],
  ['filter=m7%20E&root=G', ['m7 Eb@G', 'm7 E@G', 'm7 E2@G!']],
  // The slash chord is drawn where a stored choice would put it, and marked as not movable.
  ['filter=m/G%20A2&root=B', ['m/G A2@B!']],
  // A root the shape's positions row does not place is left out (F# has no E).
  ['filter=%20F%23&root=E', []],
])('%s', (query, expected) => {
  expect(items(query)).toEqual(expected);
});

test('no filter and no root: every row at its own root', () => {
  const all = items('');
  expect(all).toHaveLength(580);
  expect(all.every((i) => !i.endsWith('!'))).toBe(true);
});
