// The two kinds of annotation as the fault and gesture tests drive them alike: a note and a
// custom chord, each with its window, its requests and its loaded items, and the waits that let
// each test run beside others on pages of its own.
import type { Locator } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import type { HostedPage, ScriptedReply, TestHost } from '../host/test-host';
import {
  doubleTap,
  editor,
  GUITAR_C,
  memo,
  NOTE,
  open,
  place,
  plainSet,
  requests,
} from './annotations-helpers';
import type { TestPages } from './use-test-host';
import { untilStill } from './waits';

/** A scripted page whose uncaught errors fail the test; closed when the test ends. */
export async function openWatched(
  host: TestHost,
  pages: TestPages,
  annotations: Parameters<typeof open>[1] = {},
  replies: Record<string, ScriptedReply> = {},
): Promise<HostedPage> {
  return pages.keep(await open(host, annotations, replies), { watch: true });
}

/** Bounded well inside the test's own limit, so that a window that never comes is named. */
const WINDOW_WAIT = 10_000;
export const shows = (l: Locator) => l.waitFor({ state: 'visible', timeout: WINDOW_WAIT });
export const hides = (l: Locator) => l.waitFor({ state: 'hidden', timeout: WINDOW_WAIT });

export async function settled(p: HostedPage, name: string, count: number): Promise<void> {
  await p.waitFor(() => requests(p, name).length === count);
  await untilStill(p.page); // fades and the glide into the sheet end
}

/** The last save of the item carries the place it shows. */
export async function savedAsShown(
  expect: ExpectStatic,
  p: HostedPage,
  kind: Kind,
  item: Locator,
): Promise<void> {
  const last = p.payloads(kind.edit).at(-1) as { x: string; y: string };
  const [left, top] = await place(item);
  expect([last.x, last.y]).toEqual([left, top]);
}

type Loaded = Record<string, string> & { id: string };

export interface Kind {
  readonly name: string;
  readonly edit: string;
  readonly del: string;
  /** The delete request's parameter that names the item. */
  readonly delParam: string;
  readonly items: string;
  readonly prefix: string;
  /** Two items as the host delivers them. */
  readonly loaded: readonly [Loaded, Loaded];
  /** What the user types; a second text for an edit. */
  readonly texts: readonly [string, string];
  window(p: HostedPage): Locator;
  /** The field whose content must survive a failed save. */
  typed(p: HostedPage): Locator;
  /** The typed text as the saved record carries it. */
  sent(record: unknown): string;
  /** The typed text as the item shows it. */
  shown(item: Locator): Promise<string | null>;
}

export const NOTES: Kind = {
  name: 'note',
  edit: 'edit_user_sticker_ajax',
  del: 'delete_sticker_ajax',
  delParam: 'sticker_id',
  items: '.memo .memoitem',
  prefix: 'memo_',
  loaded: [NOTE, { ...NOTE, id: '12', x: '40px', y: '500px', text: 'breathe' }],
  texts: ['keep me\n甲', 'edited'],
  window: memo,
  typed: (p) => memo(p).locator('textarea'),
  sent: (record) => (record as { text: string }).text,
  shown: (item) =>
    item.locator('.txt').evaluate((el) =>
      [...el.childNodes]
        .map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent))
        .join('')
        .replaceAll('\u00a0', ' '),
    ),
};

export const CHORDS: Kind = {
  name: 'custom chord',
  edit: 'edit_user_chord_ajax',
  del: 'delete_user_chord_ajax',
  delParam: 'uchord_id',
  items: '.uchord .cditem',
  prefix: 'ucitem_',
  loaded: [GUITAR_C, { ...GUITAR_C, id: '24', x: '100px', y: '600px' }],
  texts: ['甲7', 'Dsus2'],
  window: editor,
  typed: (p) => editor(p).locator('input.name'),
  sent: (record) => plainSet(record).split(';')[0] as string,
  shown: (item) => item.locator('.chordname').textContent(),
};

export const KINDS = [NOTES, CHORDS] as const;
export const both = { notes: [...NOTES.loaded], chords: [...CHORDS.loaded] };
export const itemOf = (p: HostedPage, kind: Kind, id: unknown) => p.page.locator(`#${kind.prefix}${id}`);

export async function begin(p: HostedPage, kind: Kind, text: string): Promise<void> {
  await p.call(kind === NOTES ? 'fnShowAddMemoWindow' : 'fnShowAddCustomChordWindow');
  await shows(kind.window(p));
  await kind.typed(p).fill(text);
}

export async function editByDoubleTap(
  p: HostedPage,
  kind: Kind,
  item: Locator,
  text?: string,
): Promise<void> {
  await doubleTap(p.page, item);
  await shows(kind.window(p));
  if (text !== undefined) await kind.typed(p).fill(text);
}

export const confirmWindow = (p: HostedPage, kind: Kind) => kind.window(p).locator('.ok').click();
export const closed = (p: HostedPage, kind: Kind) => hides(kind.window(p));
