/*
 * Checks the key logic against an independent calculation: tonal's chroma numbers give the pitch a
 * re-spelled name must have, whatever its spelling. Most key states come from `keyFor`, which runs
 * `applyOption`, so option parsing is exercised on the way to `changeChordTone` and `scoreStatus`.
 * The large sweep also sends each root through `renderChordLine`, tying the sheet's names to the
 * strips'. Small tables then pin spellings, slots and the status record.
 */
import { Interval, Note } from 'tonal';
import { describe, expect, test } from 'vitest';
import { parseCapoOption, toneInTable } from './capo-table';
import { applyOption, capoOptions, changeChordTone, NoKeyStateError, scoreStatus } from './key-state';
import { renderChordLine } from './line-render';
import { MODES, type Mode, musicStep, tone_d } from './music-tables';
import { initialSheetState, type KeyState } from './state';

const chroma = (n: string) => Note.chroma(n) as number;

/**
 * Only `tag_m`, `tag_key` and `tag_capo` survive from the start state; `applyOption` overwrites
 * the other three, so `8,C#` in Minor gives fret `8`, key `C#` and slot 4.
 */
function keyFor(mode: Mode, tagKey: string, tagCapo: string, option: string): KeyState {
  const start: KeyState = {
    tag_m: mode,
    tag_key: tagKey,
    tag_capo: tagCapo,
    to_key: tagCapo,
    to_play: '0',
    to_keyindex: 0,
  };
  return applyOption(start, option);
}

describe('transposition over every capo option', () => {
  // For each mode and written key, every capo option of every sounding key: each root the
  // written key uses comes out as the old root moved by the interval between the shape keys,
  // spelled from the target key's list.
  const cases = MODES.flatMap((mode) => musicStep[mode].map((written) => [mode, written] as const));

  test.each(cases)('%s written in %s', (mode, written) => {
    const src = tone_d[mode][written] as readonly string[];
    for (const [sounding, options] of Object.entries(toneInTable[mode])) {
      for (const option of options) {
        const key = keyFor(mode, sounding, written, option);
        const { key: shape } = parseCapoOption(option);
        // Semitones from the written key to the shape key. JavaScript's `%` keeps the sign, so 12
        // is added first: A to C is 0 - 9 + 12 = 3.
        const shift = (chroma(shape) - chroma(written) + 12) % 12;
        const dst = tone_d[mode][shape] as readonly string[];
        for (const root of new Set(src)) {
          const moved = changeChordTone(key, root);
          expect(chroma(moved), `${option}: ${root}`).toBe((chroma(root) + shift) % 12);
          // Chroma cannot tell C# from Db; membership in the target list is what pins the
          // spelling.
          expect(dst).toContain(moved);
          // The sheet renderer and the strips agree on every name.
          expect(renderChordLine(root, src, dst).html.replace(/<[^>]+>/g, '')).toBe(moved);
        }
      }
    }
  });
});

test.each([
  // mode     sounding option    to_play to_key to_keyindex
  ['Major', 'C', '5,G', '5', 'G', 7],
  ['Major', 'C', '0,C', '0', 'C', 0],
  ['Minor', 'A', '8,C#', '8', 'C#', 4],
  ['Minor', 'G#', '2,F#', '2', 'F#', 9],
])(
  '%s %s: option %s gives fret %s, shapes of %s, memory slot %i',
  (mode, sounding, option, fret, shape, index) => {
    const key = keyFor(mode as Mode, sounding, sounding, option);
    expect([key.to_play, key.to_key, key.to_keyindex]).toEqual([fret, shape, index]);
    // Compared by chroma, since the transposed note may be spelled another way: G raised 5
    // semitones is 7 + 5 = 12, which wraps to 0, a C.
    expect(Note.transpose(shape, Interval.fromSemitones(Number(fret)))).toSatisfy(
      (n: string) => chroma(n) === chroma(sounding),
    );
  },
);

test('a Minor song in A shows 0 / Am, 3 / F#m, 5 / Em, 7 / Dm, 8 / C#m', () => {
  expect(capoOptions('Minor', 'A').map((o) => `${o.replace(',', ' / ')}m`)).toEqual([
    '0 / Am',
    '3 / F#m',
    '5 / Em',
    '7 / Dm',
    '8 / C#m',
  ]);
});

// A group digit after a one-letter root is cut before the lookup, so `G2` is found as G, while the
// `b` of `Bb` stays part of the name. `H` is not in the written key's list and comes back as it
// is.
test.each([
  // tag_capo to_key name    re-spelled
  ['G', 'A', 'G', 'A'],
  ['G', 'A', 'F#', 'G#'],
  ['G', 'A', 'G2', 'A'],
  ['G', 'A', 'B8', 'C#'],
  ['G', 'A', 'Bb', 'C'],
  ['G', 'A', 'H', 'H'],
  ['C', 'Eb', 'E', 'G'],
])('changeChordTone %s→%s: %s → %s', (from, to, name, out) => {
  const key: KeyState = {
    tag_m: 'Major',
    tag_key: to,
    tag_capo: from,
    to_key: to,
    to_play: '0',
    to_keyindex: 0,
  };
  expect(changeChordTone(key, name)).toBe(out);
});

describe('score status record', () => {
  test('a Major song in A written in A, at start', () => {
    const state = initialSheetState();
    state.key = keyFor('Major', 'A', 'A', '0,A');
    state.aly_s = '<p>A</p>';
    // Compared as text because `toEqual` would ignore the order of the fields.
    expect(JSON.stringify(scoreStatus(state))).toBe(
      JSON.stringify({
        capoTable: ['0,A', '2,G', '5,E', '7,D', '9,C'],
        toneTable: ['C', 'Db', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'],
        tagKey: 'A',
        tagM: 'Major',
        toKey: 'A',
        fastScore: false,
        easyScore: false,
        haveEasyScore: false,
        teachScore: false,
        scoreTip: false,
        chordShowMode: 1,
      }),
    );
  });

  // `aly_s` is left unset here, which alone makes `haveEasyScore` true; `easyScore` is the inverse
  // of `basicTone`.
  test('haveEasyScore is true exactly when the song has no easy sheet; flags follow the modes', () => {
    const state = initialSheetState();
    state.key = keyFor('Minor', 'E', 'A', '5,B');
    Object.assign(state, { basicTone: false, inFastTone: true, isTeachShow: true, showLC: true, shx: 2 });
    expect(scoreStatus(state)).toMatchObject({
      tagM: 'Minor',
      toKey: 'B',
      haveEasyScore: true,
      easyScore: true,
      fastScore: true,
      teachScore: true,
      scoreTip: true,
      chordShowMode: 2,
    });
  });

  test('without a key state there is nothing to report', () => {
    expect(() => scoreStatus(initialSheetState())).toThrow(NoKeyStateError);
  });
});
