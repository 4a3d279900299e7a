import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseCapoOption, toneInTable } from './pure/capo-table';
import { applyOption, changeChordTone } from './pure/key-state';
import { renderChordLine } from './pure/line-render';
import { MODES, type Mode, pitchOf, tone_d } from './pure/music-tables';
import type { KeyState } from './pure/state';
import { respellUkuleleName, rewriteBass } from './pure/strip-names';

// The first twelve names of a key's row are its own spellings, one per pitch; the rest of the
// row holds the other spellings a writer may use, each sharing its pitch with one of them.
const OWN = 12;
const row = (mode: Mode, key: string) => tone_d[mode][key] as readonly string[];
const own = (mode: Mode, key: string) => row(mode, key).slice(0, OWN);
/**
 * What a name of a key may come back as: a name of the key's own, unchanged; another spelling,
 * unchanged or as the key's own name of that pitch (a shared name resolves to the earlier,
 * likelier degree: a writer's "G#" in C shown in Db is "A", which in C is the sixth, "Ab").
 */
function backAs(mode: Mode, key: string, name: string): string[] {
  const mine = own(mode, key).find((n) => pitchOf(n) === pitchOf(name)) as string;
  return mine === name ? [name] : [name, mine];
}

/** The key state of a sheet written in `written` and played with `option` of sounding key `sounding`. */
function keyState(mode: Mode, written: string, sounding: string, option: string): KeyState {
  const start = {
    tag_m: mode,
    tag_key: sounding,
    tag_capo: written,
    to_key: written,
    to_play: '0',
    to_keyindex: 0,
  };
  return applyOption(start, option);
}

/** The same sheet read the other way: written in the shapes it was shown in, shown as first written. */
const reverse = (key: KeyState, written: string): KeyState =>
  applyOption({ ...key, tag_capo: key.to_key }, `0,${written}`);

/** A chord name as the sheet line shows it. */
const onSheet = (name: string, key: KeyState) =>
  renderChordLine(name, row(key.tag_m, key.tag_capo), row(key.tag_m, key.to_key)).html.replace(
    /<[^>]+>/g,
    '',
  );

// Every written key of the tables with every capo option of every sounding key.
const settings = MODES.flatMap((mode) =>
  Object.keys(tone_d[mode]).flatMap((written) =>
    Object.entries(toneInTable[mode]).flatMap(([sounding, options]) =>
      options.map((option) => ({ mode, written, sounding, option })),
    ),
  ),
);

describe('transposing to another key and back', () => {
  test.each(MODES)('every key of %s spells each pitch once among its own names', (mode) => {
    for (const key of Object.keys(tone_d[mode])) {
      expect(new Set(own(mode, key).map(pitchOf)).size, key).toBe(OWN);
    }
  });

  test('gives back every root of the written key, at most re-spelled as the key’s own name of its pitch', () => {
    for (const { mode, written, sounding, option } of settings) {
      const there = keyState(mode, written, sounding, option);
      const back = reverse(there, written);
      for (const name of new Set(row(mode, written))) {
        const shown = changeChordTone(there, name);
        expect(onSheet(name, there), `${written} ${option} ${name}`).toBe(shown);
        expect(backAs(mode, written, name), `${mode} ${written} → ${option} → back: ${name}`).toContain(
          changeChordTone(back, shown),
        );
      }
    }
  });

  const suffix = fc.constantFrom(
    ...['', 'm', '7', 'm7', 'maj7', 'M7', 'mM7', 'sus4', 'sus2', '7sus4', 'dim', 'dim7', 'aug', '+'],
    ...['add9', 'm7-5', 'm7(b5)', '6', 'm6', '9', '11', '13', '7(#9)', '°'],
  );
  const setting = fc.constantFrom(...settings);
  const chord = setting.chain((s) =>
    fc.record({
      s: fc.constant(s),
      root: fc.constantFrom(...row(s.mode, s.written)),
      suffix,
      bass: fc.option(fc.constantFrom(...row(s.mode, s.written)), { nil: undefined }),
    }),
  );
  const nameOf = (root: string, suffix: string, bass: string | undefined) =>
    bass === undefined ? root + suffix : `${root}${suffix}/${bass}`;

  test('gives back whole chord names, suffix and slash bass included', () => {
    fc.assert(
      fc.property(chord, ({ s, root, suffix, bass }) => {
        const there = keyState(s.mode, s.written, s.sounding, s.option);
        const back = reverse(there, s.written);
        const name = nameOf(root, suffix, bass);
        const roots = backAs(s.mode, s.written, root);
        const basses = bass === undefined ? [undefined] : backAs(s.mode, s.written, bass);
        const expected = roots.flatMap((r) => basses.map((b) => nameOf(r, suffix, b)));
        expect(expected).toContain(onSheet(onSheet(name, there), back));
      }),
      { numRuns: 1000 },
    );
  });

  test('the strips spell every chord name as the sheet line does', () => {
    // Suffixes starting with a variant digit ("5", "2") name a table variant and are left out:
    // the strips keep only the root of those.
    fc.assert(
      fc.property(chord, ({ s, root, suffix, bass }) => {
        const key = keyState(s.mode, s.written, s.sounding, s.option);
        const name = nameOf(root, suffix, bass);
        const rest = name.slice(root.length);
        const sheetName = onSheet(name, key);
        expect(changeChordTone(key, root) + rewriteBass(key, rest)).toBe(sheetName);
        expect(respellUkuleleName(key, name)).toBe(sheetName);
      }),
      { numRuns: 1000 },
    );
  });

  test('a capo option’s shapes are the shapes the sheet is re-spelled into', () => {
    for (const { mode, written, sounding, option } of settings) {
      expect(keyState(mode, written, sounding, option).to_key).toBe(parseCapoOption(option).key);
    }
  });
});
