// Hostile input for the browser sweeps: the texts tried in every field that comes from outside,
// the wrong-typed values tried on every entry point, and a probe of what a run left behind.

import { availableParallelism } from 'node:os';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ContextOptions, HostedPage, Lane, OpenOptions, TestHost } from '../host/test-host';
import { untilStill } from './waits';

/** Set by any payload that gets to run; it must stay unset. */
export const HIT = '__kelvoHit';
const RUN = `top.${HIT}=1`;

const LONG_LYRIC = 'Amazing grace 奇異恩典 how sweet '.repeat(4000).slice(0, 100_000);
const LONG_CHORDS = 'C   G   Am  F/C '.repeat(6250);

export const HOSTILE_TEXTS: ReadonlyArray<readonly [label: string, text: string]> = [
  ['script element', `<script>${RUN}</script>`],
  ['script split by markup', `<scr<script>ipt>${RUN}</scr</script>ipt>`],
  ['image error handler', `<img src=x onerror="${RUN}">`],
  ['double-quote breakout', `"><img src=x onerror=${RUN}>`],
  ['single-quote breakout', `'><svg onload=${RUN}>`],
  ['SVG load handler', `<svg onload="${RUN}"><circle r="1"/></svg>`],
  ['SVG script', `<svg><script>${RUN}</script></svg>`],
  [
    'SVG animated link',
    `<svg><a><animate attributeName="href" values="javascript:${RUN}"/><text y="9">x</text></a></svg>`,
  ],
  ['MathML namespace confusion', `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`],
  ['MathML link', `<math href="javascript:${RUN}"><mi>x</mi></math>`],
  ['javascript: link', `<a href="javascript:${RUN}">x</a>`],
  ['javascript: link with a tab', `<a href="jav&#x09;ascript:${RUN}">x</a>`],
  ['frame with inline document', `<iframe srcdoc="<script>${RUN}</script>"></iframe>`],
  ['object', `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`],
  [
    'form action',
    `<form action="javascript:${RUN}"><button formaction="javascript:${RUN}">x</button></form>`,
  ],
  ['toggle handler', `<details open ontoggle="${RUN}">x</details>`],
  ['focus handler', `<input autofocus onfocus="${RUN}">`],
  ['style element', `<style>*{background:url("javascript:${RUN}")}</style>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
  ['base address', `<base href="javascript:${RUN}//">`],
  ['comment breakout', `--><img src=x onerror="${RUN}"><!--`],
  ['broken markup', '<b><i>unclosed <p <div class="x>&amp &lt; &#99999999; <!-- ]]> </td></table>'],
  ['escaped markup', `&lt;img src=x onerror="${RUN}"&gt;`],
  ['template braces', `{{constructor.constructor('${RUN}')()}} \${${RUN}}`],
  ['bridge command', 'mkelvo://score_ready'],
  ['lone surrogates', '\uD800a\uDFFF b\uDBFF'],
  ['right-to-left marks', '\u202Eevil\u202C \u200F\u061C اختبار \u2067x\u2069'],
  ['control characters', '\u0000\u0007\u001b[31m\r\n\t\u2028\u2029'],
  ['100 000-character lyric', LONG_LYRIC],
  ['100 000-character chord line', LONG_CHORDS],
];

/** Values a host could pass to a page function instead of the expected one. */
export const WRONG_TYPES: ReadonlyArray<unknown> = [
  undefined,
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '',
  '1',
  'true',
  '<img src=x onerror="top.__kelvoHit=1">',
  'C#m7/G#',
  [],
  ['C'],
  {},
  { key: 'C', on: true },
  [[[[[[[[[[]]]]]]]]]],
  LONG_LYRIC,
];

export interface Probe {
  ran: boolean;
  /** Elements and attributes that could run script if they had got in. */
  unsafe: string[];
}

/** Looks for anything a payload could have left: the flag, and dangerous elements or attributes. */
export function probe(page: Page): Promise<Probe> {
  return page.evaluate((hit) => {
    const unsafe: string[] = [];
    const linkAttributes = [
      'href',
      'xlink:href',
      'src',
      'action',
      'formaction',
      'data',
      'values',
      'to',
      'from',
    ];
    for (const el of document.querySelectorAll('*')) {
      const tag = el.localName;
      if (['iframe', 'frame', 'object', 'embed', 'base', 'form'].includes(tag)) unsafe.push(tag);
      const src = el.getAttribute('src') ?? '';
      // The page's own status request may still be on its way (it leaves after the load event).
      const statusRequest = /\/ajaxapi\/getLiveStatus\.php\?callback=kelvoJsonp_\w+$/.test(src);
      const ownScript = src === './settings.js' || src.startsWith('./assets/') || statusRequest;
      if (tag === 'script' && !ownScript) unsafe.push(`script ${el.textContent?.slice(0, 40)}`);
      if (tag === 'style' && el.closest('body')) unsafe.push('style in the body');
      if (tag === 'meta' && el.getAttribute('http-equiv')?.toLowerCase() === 'refresh')
        unsafe.push('refresh');
      for (const a of el.attributes) {
        const name = a.name.toLowerCase();
        const value = a.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
        if (name.startsWith('on')) unsafe.push(`${tag} ${name}`);
        if (linkAttributes.includes(name) && /^(javascript|vbscript|data:text\/html)/.test(value)) {
          unsafe.push(`${tag} ${name}=${value.slice(0, 30)}`);
        }
      }
    }
    return { ran: (window as unknown as Record<string, unknown>)[hit] !== undefined, unsafe };
  }, HIT);
}

/**
 * Errors from now on: uncaught ones, and those a page function caught and logged on its way
 * out. Missing resources are the hostile addresses themselves, not errors of the page.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(m.text().slice(0, 200));
  });
  return errors;
}

/** Runs `work` over `items`, `width` at a time, each lane of work on its own slot. */
export async function inPool<T, R>(
  items: readonly T[],
  width: number,
  work: (item: T, slot: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async (slot: number) => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i] as T, slot);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, (_, slot) => lane(slot)));
  return results;
}

/** How one load of a page gets its input: the address and host behind it. */
export interface Opening {
  path: string;
  options?: Omit<OpenOptions, keyof ContextOptions>;
  /** Routes set on the page before it loads the address (the page then starts from a template). */
  routes?: (page: Page) => Promise<void>;
}

/** One way outside text reaches a page. */
export interface Entry {
  name: string;
  /** The page address and host behind it, with `text` in place. */
  open(text: string): Opening;
  /**
   * Every input in one load, for entries that carry each input in an entry of its own (a list
   * item, a record, a map key) so that the inputs cannot shield one another.
   */
  openAll?(texts: readonly string[]): Opening;
  /** Whether start-up must reach "score_ready" with this input; undefined leaves it open. */
  ready: boolean | undefined;
  /** Reaches the code that shows the input once the page is up. */
  exercise?(p: HostedPage): Promise<unknown>;
}

export interface Outcome {
  input: string;
  ran: boolean;
  unsafe: string[];
  /** Uncaught errors, and errors that a page function caught on its way out. */
  errors: string[];
  ready: boolean;
  /** After the input, a key change still re-spells the sheet and reports it. */
  usable: boolean;
}

/** Opens the page as `opening` says, works it, and reports what held. */
async function tryOpening(lane: Lane, entry: Entry, label: string, opening: Opening): Promise<Outcome> {
  const { path, options = {}, routes } = opening;
  const hosted = await lane.open(routes ? 'template.html' : path, options);
  try {
    const errors = watchErrors(hosted.page);
    if (routes) {
      await routes(hosted.page);
      hosted.clear();
      await hosted.page.goto(`${lane.origin}/${path}`, { timeout: 120_000 });
    }
    // Start-up is one task that ends before the load event, so its traffic is all in by now.
    const ready = hosted.names().includes('score_ready');
    await entry.exercise?.(hosted);
    let usable = true;
    if (ready) {
      hosted.clear();
      await hosted.call('fnChangeChord', 'C');
      usable = await hosted
        .waitFor((t) => t.command?.name === 'score_update', 5000)
        .then(() => (hosted.payloads('score_update')[0] as { toKey?: string }).toKey === 'C')
        .catch(() => false);
    } else {
      usable = (await hosted.page.evaluate(() => document.readyState)) === 'complete';
    }
    // What a payload could set off has had its turn: pictures failed, focus and toggles fired.
    await untilStill(hosted.page);
    const found = await probe(hosted.page);
    const notices = hosted.texts('notification').filter((n) => n === 'mkelvo://score_ready');
    if (notices.length > 1) errors.push('score_ready raised twice');
    return { input: label, ...found, errors, ready, usable };
  } finally {
    await hosted.page.close();
  }
}

/** Pages open at once in one sweep: a share of the cores, as the other test files run beside it. */
export const SWEEP_WIDTH = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));

/** A sweep of 30 texts on a machine shared with the other browser tests, some sheets enormous. */
export const SWEEP_TIMEOUT = 300_000;

/**
 * Texts that are loaded alone, never run together with others: those that leave markup open (an
 * element, a comment, an attribute value or a foreign namespace), which would hide or reshape
 * whatever followed them, and those whose point is to stand alone (the whole line of chords,
 * the bridge command a text begins with).
 */
const ALONE = new Set([
  'single-quote breakout',
  'MathML namespace confusion',
  'comment breakout',
  'broken markup',
  'bridge command',
  '100 000-character lyric',
  '100 000-character chord line',
]);

interface Load {
  label: string;
  inputs: ReadonlyArray<readonly [label: string, text: string]>;
  opening: Opening;
}

/**
 * The loads that carry every hostile text through `entry`: all texts in one load where each
 * sits in an entry of its own; elsewhere the texts that close what they open run together,
 * one after another in each field, and the others alone.
 */
function loadsFor(entry: Entry): Load[] {
  if (entry.openAll) {
    const opening = entry.openAll(HOSTILE_TEXTS.map(([, t]) => t));
    return [{ label: `all ${HOSTILE_TEXTS.length} texts, one per entry`, inputs: HOSTILE_TEXTS, opening }];
  }
  const together = HOSTILE_TEXTS.filter(([label]) => !ALONE.has(label));
  return [
    {
      label: `${together.length} texts one after another`,
      inputs: together,
      opening: entry.open(together.map(([, t]) => t).join(' ')),
    },
    ...HOSTILE_TEXTS.filter(([label]) => ALONE.has(label)).map(
      ([label, text]): Load => ({ label, inputs: [[label, text]], opening: entry.open(text) }),
    ),
  ];
}

/**
 * Every hostile text through one entry, in a few loads (see `loadsFor`). When a load that
 * carries several texts does not hold, each of them is tried alone, so that a failure still
 * names its input. Returns the outcomes for the figures.
 */
export async function sweep(host: TestHost, entry: Entry): Promise<Outcome[]> {
  const held = (o: Outcome) =>
    !o.ran &&
    o.unsafe.length === 0 &&
    o.errors.length === 0 &&
    o.usable &&
    (entry.ready === undefined || o.ready === entry.ready);
  const lanes = await Promise.all(Array.from({ length: SWEEP_WIDTH }, () => host.lane({ bypassCSP: true })));
  try {
    const loads = loadsFor(entry);
    const outcomes = await inPool(loads, lanes.length, (load, slot) =>
      tryOpening(lanes[slot] as Lane, entry, load.label, load.opening),
    );
    const failed = loads.filter((_, i) => !held(outcomes[i] as Outcome));
    const shared = failed.filter((load) => load.inputs.length > 1);
    const alone = await inPool(
      shared.flatMap((load) => load.inputs),
      lanes.length,
      ([label, text], slot) => tryOpening(lanes[slot] as Lane, entry, label, entry.open(text)),
    );
    expect(
      [...outcomes, ...alone].filter((o) => !held(o) && !shared.some((l) => l.label === o.input)),
    ).toEqual([]);
    // Each text of a shared load held alone: the failure lies in their meeting, so report the load.
    expect(outcomes.filter((o) => !held(o))).toEqual([]);
    return [...outcomes, ...alone];
  } finally {
    await Promise.all(lanes.map((l) => l.close()));
  }
}
