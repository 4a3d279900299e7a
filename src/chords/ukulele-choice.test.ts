/*
 * Checks which ukulele line is drawn for a chord name, first on a few known names and then on each
 * listed type over each listed root. A line may come from the table or from the search, and both
 * are held to the same two checkers, one for the line's voicing and one for the line as drawn.
 */
import { describe, expect, test } from 'vitest';
import { checkDrawnUkulele } from '../../tools/chord-check/drawn';
import { checkUkulele } from '../../tools/chord-check/voicing';
import { ukuleleTables } from './pure/tables';
import { chooseUkuleleLine } from './ukulele-choice';

const ROOTS = ['C', 'C#', 'Db', 'D', 'D#', 'Eb', 'E', 'F', 'F#', 'Gb', 'G', 'G#', 'Ab', 'A', 'A#', 'Bb', 'B'];
// The table's chord types, each present for some roots only ("A5" is re-spelled as the major
// chord, its 5 being a variant mark).
const TYPES = [
  '',
  '6',
  '7',
  'm',
  'm6',
  'aug',
  'dim7',
  'maj7',
  'mmaj7',
  '9',
  'm7',
  'dim',
  'sus',
  '7sus',
].concat(['add9', 'm7-5', 'm7b5', 'sus2', 'sus4', '7sus4']);

describe('the ukulele line a strip draws for a chord name', () => {
  test.each([
    // name      line
    ['Gsus2', 'Gsus2 0230'],
    ['Dsus', 'Dsus 0230'],
    ['C#7sus4', 'C#7sus 1122'],
    ['Am', 'Am 2000'],
  ])('%s → %s', (name, line) => {
    // Only name and place are compared, so a line may carry barre and number fields.
    expect(chooseUkuleleLine(name)?.split(' ').slice(0, 2)).toEqual(line.split(' ').slice(0, 2));
  });

  // The table line under this key is named "Dsus", so the name comparison must turn it down.
  test('a sus2 re-spelled to another root stays sus2, not the Dsus variant its key looks like', () => {
    const line = chooseUkuleleLine('Dsus2') as string;
    expect(line.split(' ')[0]).toBe('Dsus2');
    expect(checkUkulele(line)).toEqual([]);
  });

  // A stored key skips that name comparison, so the player's chosen variant survives.
  test('a stored table key is drawn as stored', () => {
    expect(chooseUkuleleLine('Dsus2', 'Dsus2')).toBe(ukuleleTables.Dsus2);
  });

  // Problems from all 340 names are collected before the one assertion, so a single run reports
  // every failing chord.
  test('every type on every root draws a line of that chord', () => {
    const problems: string[] = [];
    for (const type of TYPES) {
      for (const root of ROOTS) {
        const line = chooseUkuleleLine(root + type);
        if (line === undefined) problems.push(`${root}${type}: nothing drawn`);
        else {
          problems.push(...checkUkulele(line).map((p) => `${root}${type} (${line}): ${p}`));
          problems.push(
            ...checkDrawnUkulele(line).problems.map((p) => `${root}${type} (${line}) as drawn: ${p}`),
          );
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
