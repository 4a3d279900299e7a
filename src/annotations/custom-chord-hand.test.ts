/*
 * Builds a ukulele chord, puts it in the layer and reads the frets back from the drawn SVG, before
 * and after the sheet's hand setting changes.
 */
import { beforeEach, expect, test } from 'vitest';
import { drawnElements, shapesOf } from '../../tools/chord-check/read-svg';
import { readUkuleleDiagram } from '../chords/pure/read-diagram';
import { resetPageState } from '../sheet/page-state';
import { sheet } from '../sheet/pure/state';
import { buildUserChord, redrawUserChordDiagrams } from './custom-chords';
import { endeChordSet } from './pure/chord-set';

beforeEach(() => {
  resetPageState();
  document.body.innerHTML = '<div class="uchord"></div>';
});

const frets = (mirrored: boolean) => {
  const svg = document.querySelector('.uchord svg') as Element;
  return readUkuleleDiagram(shapesOf(drawnElements(svg)), mirrored).frets;
};

test('a custom chord is drawn for the hand the diagrams are set to, and again when it changes', () => {
  const built = buildUserChord({
    id: 7,
    set: endeChordSet('Am7 2000', false),
    type: 2,
    x: '10px',
    y: '10px',
  });
  if (!built) throw new Error('the chord must build');
  // The redraw looks chords up in the document under .uchord, so the root must be attached before
  // it runs.
  document.querySelector('.uchord')?.append(built.root);
  expect(frets(false)).toEqual([2, 0, 0, 0]);
  sheet.leftHanded = true;
  redrawUserChordDiagrams();
  expect(frets(true)).toEqual([2, 0, 0, 0]);
  // Without a redraw this reading would still be 2, 0, 0, 0; the reversed order proves the picture
  // itself was mirrored.
  expect(frets(false)).toEqual([0, 0, 0, 2]);
});
