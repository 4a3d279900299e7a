/*
 * Checks the root-name lists against tonal, an independent source of pitch and interval
 * arithmetic, so the expected values do not come from the code under test. The per-mode suites
 * first establish that the keys exist, that the lists are equally long and that they hold every
 * root. They then check that looking a name up in one key and reading the same position in another
 * transposes it correctly. Spelling is judged apart from pitch, and the capo table is held to the
 * same key names.
 */
import { Interval, Note } from 'tonal';
import { describe, expect, test } from 'vitest';
import { parseCapoOption, toneInTable } from './capo-table';
import { MODES, musicStep, pitchOf, rootNames, tone_d, toneList } from './music-tables';

const chroma = (name: string) => Note.chroma(name) as number;
/**
 * Admits E#, B#, Cb and Fb as well, because the tail of each list holds the spellings used on
 * paper.
 */
const ROOT = /^[A-G][#b]?$/;
const ALL_ROOTS = rootNames;

describe.each(MODES)('tone_d, %s', (mode) => {
  const keys = Object.keys(tone_d[mode]);

  test('covers every written, capo-table and degree-sheet key', () => {
    const capoShapes = Object.values(toneInTable[mode]).flatMap((o) => o.map((x) => parseCapoOption(x).key));
    for (const k of [...musicStep[mode], ...capoShapes, mode === 'Major' ? 'C' : 'A']) {
      expect(keys).toContain(k);
    }
  });

  test('arrays are aligned, equally long and hold only root names', () => {
    const length = (tone_d[mode].C ?? tone_d[mode].A)?.length;
    for (const k of keys) {
      expect(tone_d[mode][k]).toHaveLength(length as number);
      for (const name of tone_d[mode][k] ?? []) expect(name).toMatch(ROOT);
    }
  });

  // A root missing from the source list would get index -1, and the chord line renderer would then
  // leave it untransposed.
  test('every root a sheet may write is found in every key', () => {
    for (const k of keys) for (const r of ALL_ROOTS) expect(tone_d[mode][k]).toContain(r);
  });

  test('mapping position k between any two keys transposes by their interval', () => {
    for (const from of keys) {
      for (const to of keys) {
        // Adding 12 keeps the remainder from going negative: B to C gives (0 - 11 + 12) % 12 = 1.
        const shift = (chroma(to) - chroma(from) + 12) % 12;
        const src = tone_d[mode][from] as readonly string[];
        const dst = tone_d[mode][to] as readonly string[];
        // Every position is compared, including later duplicates of a name that indexOf never
        // reaches.
        src.forEach((name, i) => {
          expect((chroma(dst[i] as string) - chroma(name) + 12) % 12, `${from}→${to} ${name}`).toBe(shift);
        });
        // What the renderer does: the first position of a name decides its spelling.
        for (const r of ALL_ROOTS) {
          const target = dst[src.indexOf(r)] as string;
          expect(chroma(target)).toBe((chroma(r) + shift) % 12);
        }
      }
    }
  });

  test('the scale of each key is spelled by letter, as a musician writes it', () => {
    const scale =
      mode === 'Major'
        ? ['1P', '2M', '3M', '4P', '5P', '6M', '7M']
        : ['1P', '2M', '3m', '4P', '5P', '6m', '7m'];
    for (const k of musicStep[mode]) {
      const expected = scale.map((iv) => Note.simplify(Note.transpose(k, iv)) as string);
      // The first seven entries are the scale's own degrees in ascending order; the chromatic ones
      // follow.
      const spelled = (tone_d[mode][k] as readonly string[]).slice(0, 7);
      spelled.forEach((name, i) => {
        // In F# major the seventh is ideally E#, but the list writes F, so only the pitch is
        // compared there.
        const ideal = Note.transpose(k, scale[i] as string);
        // Double accidentals and E#/B#/Cb/Fb are written as their plain neighbour.
        if (/##|bb|E#|B#|Cb|Fb/.test(ideal)) expect(chroma(name)).toBe(chroma(ideal));
        else expect(name).toBe(ideal);
      });
      expect(spelled.map(chroma)).toEqual(expected.map(chroma));
    }
  });
});

// In the F# to G row, E# first appears among the paper spellings at index 47, the seventh degree,
// where G holds F#.
test.each([
  // mode     from  to     root   expected
  ['Major', 'C', 'D', 'C#', 'D#'],
  ['Major', 'C', 'F', 'Bb', 'Eb'],
  ['Major', 'G', 'F', 'F#', 'E'],
  ['Major', 'C', 'E', 'G#', 'C'],
  ['Major', 'A', 'F', 'C#', 'A'],
  ['Major', 'E', 'F', 'G#', 'A'],
  ['Major', 'C', 'Bb', 'Eb', 'Db'],
  ['Minor', 'A', 'E', 'C', 'G'],
  ['Minor', 'A', 'C#', 'G#', 'C'],
  ['Minor', 'E', 'A', 'D#', 'G#'],
  // keys of six and seven accidentals write E#, B# and Cb
  ['Major', 'F#', 'G', 'E#', 'F#'],
  ['Major', 'F#', 'C', 'E#', 'B'],
  ['Major', 'C#', 'D', 'B#', 'C#'],
  ['Major', 'C#', 'C', 'E#', 'E'],
  ['Major', 'Gb', 'G', 'Cb', 'C'],
  ['Minor', 'Eb', 'E', 'Cb', 'C'],
  ['Minor', 'Eb', 'A', 'Cb', 'F'],
  ['Minor', 'D#', 'E', 'E#', 'F#'],
])('%s %s→%s re-spells %s as %s', (mode, from, to, root, expected) => {
  // The cast only satisfies the type checker; Minor rows still read the Minor lists at run time.
  const src = tone_d[mode as 'Major'][from] as readonly string[];
  const dst = tone_d[mode as 'Major'][to] as readonly string[];
  expect(dst[src.indexOf(root)]).toBe(expected);
});

describe.each(MODES)('%s keys of many accidentals', (mode) => {
  test.each(Object.keys(tone_d[mode]))(
    '%s: every root of its scale, as written on paper, is in its list',
    (k) => {
      const scale =
        mode === 'Major'
          ? ['1P', '2M', '3M', '4P', '5P', '6M', '7M']
          : ['1P', '2M', '3m', '4P', '5P', '6m', '7m'];
      const list = tone_d[mode][k] as readonly string[];
      for (const iv of scale) {
        // In D# major the third is F##, which fails ROOT and is skipped, while the second, E#,
        // must be listed.
        const written = Note.transpose(k, iv);
        // A double accidental is no root a sheet can write.
        if (ROOT.test(written)) expect(list, `${k} ${iv}`).toContain(written);
      }
    },
  );
});

describe('capo table', () => {
  test.each(MODES)('%s: fret 0 first, rising frets, shape raised by the fret sounds the key', (mode) => {
    expect(Object.keys(toneInTable[mode])).toEqual(musicStep[mode]);
    for (const [key, options] of Object.entries(toneInTable[mode])) {
      const parsed = options.map(parseCapoOption);
      expect(parsed[0]).toEqual({ fret: '0', key });
      const frets = parsed.map((p) => Number(p.fret));
      // The copy matters because sort works in place and would reorder the very array it is
      // compared with. The numeric comparator keeps 10 after 2.
      expect([...frets].sort((a, b) => a - b)).toEqual(frets);
      for (const p of parsed) {
        // Pitches are compared, not names, since the raised shape may come out in the other
        // enharmonic spelling.
        expect(chroma(Note.transpose(p.key, Interval.fromSemitones(Number(p.fret))))).toBe(chroma(key));
      }
    }
  });
});

test('pitchOf reads root names only', () => {
  expect(toneList.map((l) => pitchOf(l))).toEqual([0, 2, 4, 5, 7, 9, 11]);
  // Cb checks the wrap below zero: 0 - 1 becomes 11. H is no root letter, and C#m is longer than
  // two characters.
  expect([pitchOf('F#'), pitchOf('Bb'), pitchOf('Cb'), pitchOf('H'), pitchOf('C#m')]).toEqual([
    6,
    10,
    11,
    undefined,
    undefined,
  ]);
});
