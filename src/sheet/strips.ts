// The guitar and ukulele chord strips of a song: one diagram item per chord, re-spelled and
// redrawn with the song's stored fingering whenever the chosen shape key changes.
//
// A strip that is not on screen (the song page never shows its own) is only where the popup and
// the overlay take their diagrams from, so its items are re-spelled when the strip is looked in
// and drawn when an item is looked up, or both when the strip is shown: a key change does not
// re-spell or draw what nobody sees.

import { flags } from '../bridge/page-flags';
import { appendChart } from '../chords/chart-choice';
import { createUKCElement } from '../chords/library';
import { ukuleleTables } from '../chords/pure/tables';
import { chooseUkuleleLine } from '../chords/ukulele-choice';
import { own } from '../util/pure/small-utils';
import { sheetDom } from './dom';
import { changeChordTone, requireKey } from './pure/key-state';
import { chordNotApplyPos, chordStep, defaultChordShapes } from './pure/music-tables';
import type { ChordList } from './pure/song-types';
import { type ChordType, type KeyState, sheet } from './pure/state';
import { makeIdSource, respellUkuleleName, rewriteBass } from './pure/strip-names';

/**
 * Shared by both strips and kept across songs, so a rebuilt strip never meets shape memory left
 * under an earlier item's id.
 */
const nextId = makeIdSource();

/**
 * Returns the live map of the chosen key, not a copy: what callers write into it is found again
 * when that key is next chosen.
 */
const memory = (): Record<string, string> => {
  const key = requireKey(sheet);
  sheet.rcChordShape[`k${key.to_keyindex}`] ??= {};
  return sheet.rcChordShape[`k${key.to_keyindex}`] as Record<string, string>;
};

const chosenKeyHasShapes = () => {
  const key = requireKey(sheet);
  return own(chordStep, key.tag_m)?.includes(key.to_key) ?? false;
};

/**
 * Copies chord `i`'s stored shape for every key already in the memory, so later key switches need
 * no list. A missing entry becomes "", which the redraw treats as not yet chosen.
 */
function remember(list: ChordList, i: number, itemKey: string): void {
  for (const [k, map] of Object.entries(sheet.rcChordShape)) map[itemKey] = own(list.shape, k)?.[i] ?? '';
}

/**
 * "10px,20px" gives both parts; a missing point or "," gives two empty strings, which callers take
 * as an item without a place.
 */
function splitPoint(point: string | undefined): [string, string] {
  const [x = '', y = ''] = (point ?? '').split(',');
  return [x, y];
}

function newItem(): HTMLDivElement {
  const item = document.createElement('div');
  item.className = 'item';
  return item;
}

const pendingRespells = new WeakMap<HTMLElement, () => void>();
const pendingDraws = new WeakMap<Element, () => void>();
let afterLateDraw: (item: HTMLElement) => void = () => {};

/** Run on every item drawn after the redraw that re-spelled it (dark mode styles it like the page). */
export function followLateDraws(follow: (item: HTMLElement) => void): void {
  afterLateDraw = follow;
}

/** The item with its diagram drawn for the key state it was last re-spelled in. */
export function drawnItem<T extends Element>(item: T): T {
  const draw = pendingDraws.get(item);
  if (draw) {
    pendingDraws.delete(item);
    draw();
    afterLateDraw(item as unknown as HTMLElement);
  }
  return item;
}

function drawOnceSeen(strip: HTMLElement, item: HTMLElement, draw: () => void): void {
  if (strip.classList.contains('hidden')) {
    pendingDraws.set(item, draw);
  } else {
    pendingDraws.delete(item);
    draw();
  }
}

function drawWholeStrip(strip: HTMLElement | null): void {
  if (!strip) return;
  for (const item of respelledStrip(strip).querySelectorAll(':scope > .item')) drawnItem(item);
}

/** What the two strips' builders do apart; the rest `buildStrip` does for both. */
interface StripHalf {
  readonly strip: () => HTMLElement | null;
  /** The chosen sheet's list for the strip. */
  readonly list: () => ChordList | undefined;
  /** Item ids begin with it: "t" guitar, "u" ukulele. */
  readonly prefix: 't' | 'u';
  /** Whether an item stands at its entry's point. */
  readonly atPoint: boolean;
  /** Where the n-th item stands when its entry has no point; undefined leaves it to the style sheet. */
  readonly place: (n: number) => { left: string; top: string } | undefined;
  /** An item without a point starts hidden (its shape stored as none). */
  readonly hiddenWithoutPoint: () => boolean;
  /** Gives the item its id and the attributes its entry names. */
  readonly fill: (item: HTMLElement, id: string, entry: string, i: number, list: ChordList) => void;
  /** Draws every item. */
  readonly draw: () => void;
}

function buildStrip(half: StripHalf): void {
  requireKey(sheet);
  const strip = half.strip();
  if (!strip) return;
  strip.replaceChildren();
  const list = half.list();
  if (!list) {
    half.draw();
    return;
  }
  list.key.forEach((entry, i) => {
    const id = `${half.prefix}${nextId(`${half.prefix}_`)}`;
    remember(list, i, id);
    const [x, y] = splitPoint(list.point[i]);
    const n = strip.children.length;
    const item = newItem();
    const slot = memory();
    if (x && y) {
      if (half.atPoint) Object.assign(item.style, { left: x, top: y });
      if (slot[id] === '-1') item.classList.add('hide');
    } else {
      const place = half.place(n);
      if (place) Object.assign(item.style, place);
      if (half.hiddenWithoutPoint()) {
        slot[id] = '-1';
        item.classList.add('hide');
      }
    }
    half.fill(item, id, entry, i, list);
    strip.append(item);
  });
  // One pass draws what an addition per item would have redrawn each time.
  half.draw();
}

const GUITAR: StripHalf = {
  strip: () => sheetDom.guitarStrip(),
  list: () => (sheet.basicTone ? sheet.chordObject : sheet.chordObject_s),
  prefix: 't',
  atPoint: !chordNotApplyPos,
  place: (n) => (chordNotApplyPos ? undefined : { left: `${20 + 110 * n}px`, top: '880px' }),
  // Storing the first shape here would draw every chord of a song without stored choices (an
  // imported one) with the first default shape, an E grip moved up the neck; left empty, the
  // switch gives the chord its own root's row.
  hiddenWithoutPoint: () => !chosenKeyHasShapes(),
  fill(item, id, entry, i, list) {
    const comma = entry.indexOf(',');
    const root = comma < 0 ? entry : entry.slice(0, comma);
    const k0 = list.shape.k0?.[i];
    item.setAttribute('key', root);
    item.setAttribute('shapes', comma < 0 ? '' : entry.slice(comma + 1));
    item.setAttribute('shape', !k0 || k0 === '-1' ? (defaultChordShapes[0] as string) : k0);
    item.id = id;
    item.setAttribute('tkey', changeChordTone(requireKey(sheet), root));
  },
  draw: () => switchChordInPlace(),
};

export function setChordObject(): void {
  buildStrip(GUITAR);
}

/**
 * Runs `respell` on every item of a strip, emptied and shown, with the key state and the shape
 * memory of the chosen key; the diagram it returns is drawn at once or once seen. Nothing
 * happens before the song has a key state.
 */
function redrawItems(
  strip: HTMLElement | null,
  respell: (item: HTMLElement, key: KeyState, slot: Record<string, string>) => () => void,
): void {
  if (!strip || !sheet.key) return;
  const key = sheet.key;
  const slot = memory();
  const run = () => {
    for (const item of strip.querySelectorAll<HTMLElement>(':scope > .item')) {
      item.classList.remove('hide');
      item.replaceChildren();
      drawOnceSeen(strip, item, respell(item, key, slot));
    }
  };
  // Every change a strip follows redraws it, so the last redraw waiting is the one that holds.
  if (strip.classList.contains('hidden')) {
    pendingRespells.set(strip, run);
  } else {
    pendingRespells.delete(strip);
    run();
  }
}

/** The strip with its items re-spelled (not drawn) for the redraw that last reached it. */
export function respelledStrip(strip: HTMLElement): HTMLElement {
  const run = pendingRespells.get(strip);
  if (run) {
    pendingRespells.delete(strip);
    run();
  }
  return strip;
}

export function switchChordInPlace(): void {
  redrawItems(sheetDom.guitarStrip(), (item, key, slot) => {
    const r = changeChordTone(key, item.getAttribute('key') ?? '');
    item.setAttribute('tkey', r);
    let s = own(slot, item.id);
    if (!s) {
      s = chosenKeyHasShapes() ? r : '-1';
      slot[item.id] = s;
    }
    // A hidden item still carries a diagram (the chord page shows it): its own root's row, not
    // the first shape, which was chosen for another key.
    if (s === '-1') item.classList.add('hide');
    const v = rewriteBass(key, item.getAttribute('shapes') ?? '');
    item.setAttribute('tshapes', v);
    const stored = s === '-1' ? undefined : s;
    const leftHanded = sheet.leftHanded;
    return () => appendChart(r, v, stored, item, { leftHanded });
  });
}

/** The shown name of a ukulele table key: its line's name, or the key itself. */
function shownName(key: string): string {
  // The first word of a table line is the name to show, so a variant key such as "Am2" can appear
  // as "Am".
  const line = own(ukuleleTables, key);
  return line === undefined ? key : (line.split(' ')[0] ?? key);
}

const UKULELE: StripHalf = {
  strip: () => sheetDom.ukuleleStrip(),
  list: () => (sheet.basicTone ? sheet.ukchordObject : sheet.ukchordObject_s),
  prefix: 'u',
  atPoint: true,
  place: (n) => ({ left: `${690 - 70 * Math.floor(n / 9)}px`, top: `${140 + (n % 9) * 90}px` }),
  hiddenWithoutPoint: () => false,
  fill(item, id, tableKey) {
    item.setAttribute('okey', tableKey);
    item.setAttribute('key', tableKey);
    item.setAttribute('shape', shownName(tableKey));
    item.id = id;
  },
  draw: () => switchUkChordInPlace(),
};

export function setUkChordObject(): void {
  buildStrip(UKULELE);
}

export function switchUkChordInPlace(): void {
  redrawItems(sheetDom.ukuleleStrip(), (item, key, slot) => {
    const name = item.getAttribute('shape') ?? '';
    const respelled = respellUkuleleName(key, name);
    const stored = respelled === undefined ? '-1' : own(slot, item.id);
    const c = respelled ?? name;
    if (stored === '-1') item.classList.add('hide');
    // A stored table key is the player's choice; otherwise the line of the chord as named, so a
    // re-spelled sus2 never lands on a variant key that only looks like it.
    const line = stored && stored !== '-1' ? chooseUkuleleLine(c, stored) : chooseUkuleleLine(c);
    item.setAttribute('key', line === undefined ? c : (line.split(' ')[0] ?? c));
    const leftHanded = sheet.leftHanded;
    return () => {
      if (line !== undefined) item.append(createUKCElement(line, { leftHanded }));
    };
  });
}

/**
 * "hidden" is set on the whole strip and "hide" on single items, so showing a strip again leaves
 * its hidden chords hidden.
 */
export function hideStrips(): void {
  sheetDom.guitarStrip()?.classList.add('hidden');
  sheetDom.ukuleleStrip()?.classList.add('hidden');
}

/** On the chord page, shows the strip of the chord type and leaves the other as it is. */
export function showStripOfType(type: ChordType): void {
  if (flags.isAppWindow) return;
  const strip =
    Number(type) === 1 ? sheetDom.guitarStrip() : Number(type) === 2 ? sheetDom.ukuleleStrip() : null;
  strip?.classList.remove('hidden');
  drawWholeStrip(strip);
}

/** Both strips hidden; on the chord page the strip of the chord type is shown. */
export function showStripsForType(type: ChordType): void {
  // Hiding comes first because the next call only ever reveals a strip; with type 0 both stay
  // hidden.
  hideStrips();
  showStripOfType(type);
}
