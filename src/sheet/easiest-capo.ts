// The easiest capo option for the song in the chosen sounding key: the option whose diagrams, as
// the strips would draw them, hold the most open chords, then the fewest barres, then the smallest
// spans. Each grip is judged by reading its drawn picture, as the table check does.
import { context } from '../bridge/page-context';
import { chooseChart, readRecord } from '../chords/chart-choice';
import { type GripDifficulty, gripDifficulty } from '../chords/pure/read-diagram';
import { own } from '../util/pure/small-utils';
import { sheetDom } from './dom';
import { parseCapoOption } from './pure/capo-table';
import { applyOption, capoOptions, changeChordTone } from './pure/key-state';
import type { ChordList } from './pure/song-types';
import { type KeyState, sheet } from './pure/state';
import { rewriteBass } from './pure/strip-names';

/** A chord no row can draw counts as the hardest grip there is. */
const UNDRAWN: GripDifficulty = { fingers: 4, span: 5, barres: 1, open: false };

/** How hard a song's grips are, to compare lowest first: chords not open, barres, spans, fingers. */
export function songCost(grips: readonly GripDifficulty[]): number[] {
  const sum = (f: (g: GripDifficulty) => number) => grips.reduce((n, g) => n + f(g), 0);
  return [sum((g) => (g.open ? 0 : 1)), sum((g) => g.barres), sum((g) => g.span), sum((g) => g.fingers)];
}

function lower(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++)
    if ((a[i] as number) !== (b[i] as number)) return (a[i] as number) < (b[i] as number);
  return false;
}

/** The option (as the capo table writes it, "3,E") whose grips cost least; the first of equals. */
export function easiestOption(
  options: readonly string[],
  gripsOf: (option: string) => readonly GripDifficulty[],
): string | undefined {
  let best: { option: string; cost: number[] } | undefined;
  for (const option of options) {
    const cost = songCost(gripsOf(option));
    if (!best || lower(cost, best.cost)) best = { option, cost };
  }
  return best?.option;
}

/** The grips the guitar strip draws for `list` with `option` applied to `key`. */
function songGrips(key: KeyState, list: ChordList | undefined, option: string): GripDifficulty[] {
  const applied = applyOption(key, option);
  const stored = own(list?.shape ?? {}, `k${applied.to_keyindex}`);
  return (list?.key ?? []).map((entry, i) => {
    const comma = entry.indexOf(',');
    const root = changeChordTone(applied, comma < 0 ? entry : entry.slice(0, comma));
    const suffix = rewriteBass(applied, comma < 0 ? '' : entry.slice(comma + 1));
    const choice = stored?.[i];
    const chart = chooseChart(root, suffix, choice && choice !== '-1' ? choice : undefined);
    return chart ? gripDifficulty(readRecord(chart.record)) : UNDRAWN;
  });
}

/** The easiest capo option of the sounding key for the song's guitar chords. */
export function easiestCapo(key: KeyState, list: ChordList | undefined): string | undefined {
  return easiestOption(capoOptions(key.tag_m, key.tag_key), (option) => songGrips(key, list, option));
}

/** The option as the capo row names it: "3 / E", or "3 / Em" in a minor key. */
export function capoLabel(option: string, minor: boolean): string {
  const { fret, key } = parseCapoOption(option);
  return `${fret} / ${key}${minor ? 'm' : ''}`;
}

/** The guitar chord list of the sheet shown. */
export const shownChordList = (): ChordList | undefined =>
  sheet.basicTone ? sheet.chordObject : sheet.chordObject_s;

/**
 * Marks the easiest option in the page's capo row (class `easiest`). The page shows its own row
 * outside the app only; inside it the host draws its own capo choice and asks `fnEasiestCapo`.
 */
export function markEasiestCapo(): void {
  // Scoring every option draws the song's grips once per option: not for a row nobody sees.
  if (context.pageVars.inapp === 'app') return;
  const row = sheetDom.capoRow();
  if (!row || !sheet.key) return;
  const easiest = easiestCapo(sheet.key, shownChordList());
  const shape = easiest === undefined ? undefined : parseCapoOption(easiest).key;
  for (const button of row.querySelectorAll(':scope > span')) {
    button.classList.toggle('easiest', button.getAttribute('key') === shape);
  }
}
