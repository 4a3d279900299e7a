// The strips as a player reads them: every item's drawn picture read back into frets.
import { beforeEach, describe, expect, test } from 'vitest';
import { drawnChordProblems } from '../../tools/chord-check/drawn';
import { drawnElements, shapesOf } from '../../tools/chord-check/read-svg';
import { readFretText, readGuitarDiagram } from '../chords/pure/read-diagram';
import { sourceItem } from './chord-sources';
import { resetPageState } from './page-state';
import { musicStep } from './pure/music-tables';
import { sheet } from './pure/state';
import { testKey } from './pure/test-key';
import { setChordObject, setUkChordObject, switchChordInPlace, switchUkChordInPlace } from './strips';

const key = testKey;

/**
 * One list per key index, k0 to k11, each a separate array, so a shape written into k0 stays out
 * of the other keys.
 */
const lists = (n: number) =>
  Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`k${i}`, Array(n).fill('')]));

beforeEach(() => {
  document.body.innerHTML = '<div id="tone_chord"></div><div id="tone_ukchord"></div>';
  resetPageState();
  // remember copies stored shapes only into maps that already exist, so all twelve must stand
  // before a strip is built; otherwise a shape or "-1" stored for another key would be lost.
  sheet.rcChordShape = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`k${i}`, {}]));
});

/** Name and frets of every guitar item, and what is wrong with each picture. */
function readStrip(): { frets: Record<string, string>; problems: string[] } {
  const frets: Record<string, string> = {};
  const problems: string[] = [];
  for (const item of document.querySelectorAll<HTMLElement>('#tone_chord > .item')) {
    // These are the attributes switchChordInPlace writes, so the name is the re-spelled one. Two
    // items of one name share an entry in frets, and the later one wins.
    const name = `${item.getAttribute('tkey')}${item.getAttribute('tshapes')}`;
    const svg = item.querySelector('svg');
    if (!svg) {
      // An undrawn item has to be reported, since an expected empty list of problems would
      // otherwise hold for a strip without pictures.
      problems.push(`${name}: nothing drawn`);
      continue;
    }
    const read = readGuitarDiagram(shapesOf(drawnElements(svg)));
    frets[name] = readFretText(read);
    const root = item.getAttribute('tkey') ?? '';
    for (const p of drawnChordProblems(read, root, item.getAttribute('tshapes') ?? ''))
      problems.push(`${name}: ${p}`);
  }
  return { frets, problems };
}

// As an importer writes a song: no places, every shape list empty.
const IMPORTED = [
  'C,',
  'G,',
  'A,m',
  'F,',
  'E,7',
  'D,/F#',
  'G,/B',
  'A,m/G',
  'C,/G',
  'B,dim',
  'F#,7',
  'C#,add9',
  'F#,m6',
];

describe('an imported song with nothing stored', () => {
  test('every chord is drawn with its own root’s row in the written key', () => {
    sheet.key = key('C', 'C');
    // A point of "," splits into two empty texts and counts as no place; the empty shapes leave
    // the choice to the chord's own root.
    sheet.chordObject = { key: IMPORTED, shape: lists(IMPORTED.length), point: IMPORTED.map(() => ',') };
    setChordObject();
    const { frets, problems } = readStrip();
    expect(problems).toEqual([]);
    // toMatchObject does not compare the chords left out here; the empty problem list above covers
    // all thirteen.
    expect(frets).toMatchObject({ C: 'x32010', G: '320003', Am: 'x02210', F: '133211', E7: '020100' });
    expect(frets['D/F#']).toBe('2x0232');
    expect(frets['G/B']).toBe('x20003');
  });

  test.each(musicStep.Major)('and in the key of %s', (to) => {
    sheet.key = key('C', 'C');
    sheet.chordObject = { key: IMPORTED, shape: lists(IMPORTED.length), point: IMPORTED.map(() => ',') };
    setChordObject();
    sheet.key = key('C', to);
    // The items built in C are kept and re-spelled from their stored roots. readStrip ignores the
    // class hide, so a chord hidden in some key is checked there too.
    switchChordInPlace();
    expect(readStrip().problems).toEqual([]);
  });

  test('a stored shape is drawn where a hand can hold it, else the chord’s own root’s row', () => {
    sheet.key = key('C', 'C');
    const shape = lists(2);
    (shape.k0 as string[])[0] = 'E';
    (shape.k0 as string[])[1] = 'C';
    sheet.chordObject = { key: ['G,', 'C#,7'], shape, point: [',', ','] };
    // The E shape 022100 moved up three frets gives 355433. In x4342x the four sounding strings
    // are C#, E#, B and C#, a C#7 without its fifth.
    setChordObject();
    // G on the E shape is the barre at fret 3; C#7 on the C shape would need five fingers.
    expect(readStrip().frets).toEqual({ G: '355433', 'C#7': 'x4342x' });
  });
});

describe('ukulele items', () => {
  test('a sus2 re-spelled to another root is still a sus2', () => {
    sheet.key = key('G', 'G');
    sheet.ukchordObject = { key: ['Gsus2'], shape: lists(1), point: [','] };
    setUkChordObject();
    // The switch re-spells the name fill put in the attribute shape, which it leaves unchanged. So
    // the second step goes from G to E, not from D to E.
    for (const to of ['D', 'E', 'F']) {
      sheet.key = key('G', to);
      switchUkChordInPlace();
      const item = document.querySelector('#tone_ukchord > .item') as HTMLElement;
      expect(item.getAttribute('key')).toBe(`${to}sus2`);
      expect(item.querySelector('.chordname')?.textContent).toBe(`${to}sus2`);
    }
  });
});

describe('for the left hand', () => {
  test('every diagram is mirrored, reads the same as a left-handed player reads it, texts upright', () => {
    sheet.key = key('C', 'C');
    sheet.leftHanded = true;
    const chords = ['C,', 'B,m', 'F,/C'];
    sheet.chordObject = { key: chords, shape: lists(3), point: chords.map(() => ',') };
    setChordObject();
    const svgs = [...document.querySelectorAll('#tone_chord svg')];
    const read = (mirrored: boolean) =>
      svgs.map((svg) => readFretText(readGuitarDiagram(shapesOf(drawnElements(svg)), mirrored)));
    // Reading with the mirrored flag gives the usual string order; without it the same pictures
    // read backwards, x24432 as 23442x.
    expect(read(true)).toEqual(['x32010', 'x24432', 'x33211']);
    expect(read(false)).toEqual(['01023x', '23442x', '11233x']);
    // Without a transform the mirroring lies in the coordinates themselves; a flip by transform
    // would turn the names and numbers round as well.
    expect(document.querySelectorAll('#tone_chord [transform]')).toHaveLength(0);
    // The fret number of Bm moved to the right of the box.
    const number = svgs[1]?.querySelector('text');
    expect(Number(number?.getAttribute('x'))).toBeGreaterThan(50);
  });
});

describe('the item a chord name takes its diagram from', () => {
  test('a shown item wins over a later hidden one of the same name; a hidden one serves alone', () => {
    sheet.key = key('C', 'C');
    const shape = lists(3);
    (shape.k0 as string[])[1] = '-1';
    (shape.k0 as string[])[2] = '-1';
    // "C,/G" shown; a second "C,/G" and a "D,m" hidden in this key.
    sheet.chordObject = { key: ['C,/G', 'C,/G', 'D,m'], shape, point: ['1px,1px', '2px,2px', '3px,3px'] };
    setChordObject();
    const items = [...document.querySelectorAll<HTMLElement>('#tone_chord > .item')];
    expect(items.map((i) => i.classList.contains('hide'))).toEqual([false, true, true]);
    // Two items carry the name C/G, so visibility decides between them; for Dm the hidden item is
    // the sole candidate and is still returned.
    expect(sourceItem('C/G', false)).toBe(items[0]);
    expect(sourceItem('Dm', false)).toBe(items[2]);
    // The hidden item still draws the chord as named, with its own root's row.
    const svg = items[2]?.querySelector('svg') as Element;
    expect(readFretText(readGuitarDiagram(shapesOf(drawnElements(svg))))).toBe('xx0231');
  });
});
