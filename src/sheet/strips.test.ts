/*
 * Checks how the chord strips are built from a song's chord lists and re-spelled when the chosen
 * key changes. A strip case sets sheet.key and a list, calls the builder, then may replace the key
 * and call the switch; results are read from the items in the DOM and from the shapes remembered
 * in sheet. That shared state is reset before each test, with empty strips and twelve shape maps
 * laid out afresh. The tables at the end call the naming and id helpers directly, without a strip.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { resetPageState } from '../sheet/page-state';
import { sheet } from './pure/state';
import { makeIdSource, respellUkuleleName, rewriteBass } from './pure/strip-names';
import { testKey } from './pure/test-key';
import { setChordObject, setUkChordObject, switchChordInPlace, switchUkChordInPlace } from './strips';

const key = testKey;

const empty12 = (entries: number) =>
  Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`k${i}`, Array(entries).fill('')]));

beforeEach(() => {
  document.body.innerHTML =
    '<div id="tone_chord" class="chords"></div><div id="tone_ukchord" class="ukchords"></div>';
  resetPageState();
  sheet.rcChordShape = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`k${i}`, {}]));
});

const guitarItems = () => [...document.querySelectorAll<HTMLElement>('#tone_chord > .item')];
const ukuleleItems = () => [...document.querySelectorAll<HTMLElement>('#tone_ukchord > .item')];
const slot = (item: HTMLElement) => sheet.rcChordShape[`k${sheet.key?.to_keyindex}`]?.[item.id];

describe('guitar strip', () => {
  test('a chord with no stored shape follows its re-spelled root in a key with shapes', () => {
    sheet.key = key('C', 'D');
    sheet.chordObject = { key: ['C,m7', 'C,m7'], shape: empty12(2), point: ['10px,20px', ','] };
    setChordObject();
    const [item, unplaced] = guitarItems() as [HTMLElement, HTMLElement];
    // The id is the prefix t followed by what nextId makes from "t_", hence the double t.
    expect(item.id).toMatch(/^tt_\d+$/);
    expect([item.getAttribute('tkey'), item.getAttribute('tshapes'), slot(item)]).toEqual(['D', 'm7', 'D']);
    expect(item.querySelector('.chordname')?.textContent).toBe('Dm7');
    expect(item.classList.contains('hide')).toBe(false);
    // An item without a place of its own also takes its own root's row, never the first default
    // shape (an E grip moved up the neck).
    expect([unplaced.style.left, unplaced.style.top, slot(unplaced)]).toEqual(['130px', '880px', 'D']);
  });

  test('a stored "-1" hides the chord in that key, still drawn with its first shape', () => {
    sheet.key = key('C', 'Db');
    const shape = empty12(1);
    (shape.k1 as string[])[0] = '-1';
    sheet.chordObject = { key: ['C,'], shape, point: ['10px,20px'] };
    setChordObject();
    const [item] = guitarItems() as [HTMLElement];
    expect(slot(item)).toBe('-1');
    expect(item.classList.contains('hide')).toBe(true);
    // With k0 empty, fill writes the first default shape into this attribute; it does not follow
    // the slot, which holds "-1".
    expect(item.getAttribute('shape')).toBe('E');
    expect(item.querySelector('.chordname')?.textContent).toBe('Db');
  });

  test('bass rewrite, stored "-1", places and switching back', () => {
    sheet.key = key('C', 'C');
    const shape = empty12(3);
    // k2 is the slot of D, so this chord shows in C and hides after the switch.
    (shape.k2 as string[])[1] = '-1';
    sheet.chordObject = { key: ['C,/G', 'A,m7/5-', 'F,'], shape, point: [',', '374px,117px', ','] };
    setChordObject();
    sheet.key = key('C', 'D');
    switchChordInPlace();
    const [g, m, f] = guitarItems() as [HTMLElement, HTMLElement, HTMLElement];
    expect(g.getAttribute('tshapes')).toBe('/A');
    // The 5- after the slash is no note name, so it stays, while /G moves up two semitones to /A.
    expect(m.getAttribute('tshapes')).toBe('m7/5-');
    expect(m.classList.contains('hide')).toBe(true);
    expect([m.style.left, m.style.top]).toEqual(['374px', '117px']);
    expect([f.style.left, f.style.top]).toEqual(['240px', '880px']);
    sheet.key = key('C', 'C');
    switchChordInPlace();
    // redrawItems takes hide off before re-spelling, and the slot for C holds no "-1".
    expect(m.classList.contains('hide')).toBe(false);
  });
});

describe('ukulele strip', () => {
  test('places: columns of nine from the right edge', () => {
    sheet.key = key('C', 'C');
    const keys = Array.from({ length: 10 }, () => 'C');
    sheet.ukchordObject = { key: keys, shape: empty12(10), point: keys.map(() => ',') };
    setUkChordObject();
    const items = ukuleleItems();
    expect(items.map((i) => i.id).every((id) => /^uu_\d+$/.test(id))).toBe(true);
    expect(new Set(items.map((i) => i.id)).size).toBe(10);
    // Item 8 ends the first column at 140 + 8 × 90 = 860; item 9 opens the next, 70 further left
    // and back at 140.
    expect([items[8]?.style.left, items[8]?.style.top]).toEqual(['690px', '860px']);
    expect([items[9]?.style.left, items[9]?.style.top]).toEqual(['620px', '140px']);
  });

  test('a variant entry re-spells to the plain chord; a stored choice draws its own line', () => {
    sheet.key = key('A', 'A', 'Minor');
    const shape = empty12(2);
    (shape.k7 as string[])[1] = 'Em2';
    sheet.ukchordObject = { key: ['Am2', 'Am2'], shape, point: [',', ','] };
    setUkChordObject();
    const [plain, chosen] = ukuleleItems() as [HTMLElement, HTMLElement];
    expect(plain.getAttribute('shape')).toBe('Am');
    sheet.key = key('A', 'E', 'Minor');
    switchUkChordInPlace();
    expect(plain.getAttribute('key')).toBe('Em');
    expect(chosen.getAttribute('key')).toBe('Em');
    // Both items carry the name Em, so the drawing has to tell the stored Em2 line from the plain
    // one.
    expect(plain.innerHTML).not.toBe(chosen.innerHTML);
  });

  test('a name without a root is hidden and drawn as it is', () => {
    sheet.key = key('C', 'D');
    sheet.ukchordObject = { key: ['TEST'], shape: empty12(1), point: [','] };
    setUkChordObject();
    const [item] = ukuleleItems() as [HTMLElement];
    // respellUkuleleName gives undefined for such a name, which the switch treats as "-1" whatever
    // the slot holds.
    expect(item.classList.contains('hide')).toBe(true);
    expect(item.getAttribute('key')).toBe('TEST');
  });
});

test.each([
  // written to   name      re-spelled
  ['C', 'D', 'Am/G', 'Bm/A'],
  ['C', 'D', 'A5', 'B'],
  ['C', 'D', 'C#m7', 'D#m7'],
  ['C', 'D', 'Bb', 'C'],
  ['C', 'D', 'Xm', undefined],
])('ukulele name %s→%s: %s → %s', (from, to, name, out) => {
  // A5 comes out as plain B, without the 5; a name without a root gives undefined, not the name
  // itself.
  expect(respellUkuleleName(key(from, to), name)).toBe(out);
});

test.each([
  // suffix        re-spelled
  ['/G', '/A'],
  ['m7/F#', 'm7/G#'],
  ['m7/5-', 'm7/5-'],
  ['/Bb/x', '/C'],
  ['m7', 'm7'],
])('bass of %s from C to D → %s', (suffix, out) => {
  expect(rewriteBass(key('C', 'D'), suffix)).toBe(out);
});

test('item ids never clash, even when the random numbers do', () => {
  let n = 0;
  // The stub yields just two different values, 0.5 and 0.25, so drawing again after a clash could
  // not make a third id distinct; the source needs another way to part them.
  const next = makeIdSource(() => [0.5, 0.5, 0.5, 0.25][n++ % 4] as number);
  const ids = Array.from({ length: 3 }, () => next('t_'));
  expect(new Set(ids).size).toBe(3);
});
