/*
 * Checks the charts that chooseChart picks when nothing is stored. Each chart's record is read
 * back through readRecord, then either compared as fret text with CHART or judged by
 * drawnChordProblems against the requested root and suffix. The two sweeps gather their findings
 * in a list and assert once at the end, so a single run reports every failing combination.
 */
import { describe, expect, test } from 'vitest';
import { chooseChart, readRecord } from '../../src/chords/chart-choice';
import { readFretText } from '../../src/chords/pure/read-diagram';
import { chord_shapes } from '../../src/chords/pure/tables';
import { CHART, splitChordName } from './chart';
import { drawnChordProblems } from './drawn';
import { splitKey } from './table-check';

/**
 * Both spellings of the five black keys are listed, so C# and Db are looked up as separate names.
 */
const ROOTS = ['C', 'C#', 'Db', 'D', 'D#', 'Eb', 'E', 'F', 'F#', 'Gb', 'G', 'G#', 'Ab', 'A', 'A#', 'Bb', 'B'];

describe('what a strip draws with nothing stored', () => {
  test.each(Object.entries(CHART))('%s is the chart’s first shape %s', (name, frets) => {
    const { root, suffix } = splitChordName(name);
    const chart = chooseChart(root, suffix);
    // A missing chart short-circuits here and fails the comparison instead of throwing inside
    // readRecord.
    expect(chart && readFretText(readRecord(chart.record))).toBe(frets);
  });

  // Every plain chord type of the table and the spellings songs use, on every root a key can
  // give it: a diagram that reads as the chord.
  const types = [
    ...new Set(Object.keys(chord_shapes).map((k) => splitKey(k).suffix)),
    'dim',
    'sus',
    'm7b5',
  ].filter((s) => !s.includes('/') && s !== '#m7');
  // A suffix listed here may draw nothing without failing; while the set is empty, every missing
  // chart counts as a problem.
  const RARE = new Set<string>([]);

  test('every common chord type on every root draws the chord it names', () => {
    const problems: string[] = [];
    for (const suffix of types) {
      for (const root of ROOTS) {
        const chart = chooseChart(root, suffix);
        if (!chart) {
          if (!RARE.has(suffix)) problems.push(`${root}${suffix}: nothing drawn`);
          continue;
        }
        const read = readRecord(chart.record);
        // Judged by the requested name, not by chart.tableKey, which only helps trace a failure to
        // its row.
        for (const p of drawnChordProblems(read, root, suffix)) {
          problems.push(`${root}${suffix} (${chart.tableKey}) plays ${readFretText(read)}: ${p}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  // Slash chords as keys re-spell them: the bass a third, a fifth, a seventh or a second above.
  test('slash chords over their third, fifth, seventh and second draw with that bass lowest', () => {
    const SHARP = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
    const FLAT = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];
    const problems: string[] = [];
    ROOTS.forEach((root) => {
      // Flat roots are absent from SHARP, so they fall back to FLAT: Db gives 1, the same as C#.
      const pc = SHARP.indexOf(root) >= 0 ? SHARP.indexOf(root) : FLAT.indexOf(root);
      const names = root.includes('b') ? FLAT : SHARP;
      for (const [quality, steps] of [
        ['', [4, 7, 10, 2]],
        ['m', [7, 10]],
      ] as const) {
        for (const step of steps) {
          // The modulo wraps past B: A is 9, and a step of 4 gives 13 % 12 = 1, so the suffix is
          // "/C#".
          const suffix = `${quality}/${names[(pc + step) % 12]}`;
          const chart = chooseChart(root, suffix);
          if (!chart) {
            problems.push(`${root}${suffix}: nothing drawn`);
            continue;
          }
          const read = readRecord(chart.record);
          for (const p of drawnChordProblems(read, root, suffix)) {
            problems.push(`${root}${suffix} plays ${readFretText(read)}: ${p}`);
          }
        }
      }
    });
    expect(problems).toEqual([]);
  });
});
