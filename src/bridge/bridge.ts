// Everything that crosses to the native host. Requests travel through the web view's
// text-input dialog (the reply is its result), notifications and tips through its alert,
// the login question through its OK/Cancel dialog. Replies are narrowed here, once.

import { encodePayload, encodeText } from './pure/encoding';
import { isRecord, type JsonRecord } from './pure/replies';
import { settings } from './settings';

const SCHEME = 'mkelvo://';

/** Requests whose reply the page reads, or sends and ignores (docs/host-guide.md lists them all). */
export const REQUEST_NAMES = [
  'loginInfo_ajax',
  'song_accent_ajax',
  'song_ajax',
  'song_sticker_ajax',
  'uchords_ajax',
  'favorite_status_ajax',
  'darkMode',
  'edit_user_sticker_ajax',
  'delete_sticker_ajax',
  'edit_user_chord_ajax',
  'delete_user_chord_ajax',
  'score_update',
  'toggle_favorite',
  'movie',
  'back',
  'bt_func',
  'report',
  'login_page',
  'location_href',
] as const;
export type RequestName = (typeof REQUEST_NAMES)[number];

export const NOTIFICATION_NAMES = ['score_ready', 'blank_click'] as const;
export type NotificationName = (typeof NOTIFICATION_NAMES)[number];

/** A parameter value and how it travels: unchanged, percent-encoded, or as a Base64 record. */
type ParamValue = { raw: string } | { text: string } | { payload: unknown };
export type Params = ReadonlyArray<readonly [string, ParamValue]>;

/** A parsed reply: always a plain object; anything else never leaves this module. */
export type Reply = JsonRecord;

function encodeValue(value: ParamValue): string {
  if ('raw' in value) return value.raw;
  if ('text' in value) return encodeText(value.text);
  return encodePayload(value.payload);
}

/** @public The bridge's unit tests load this module afresh for each case and call it. */
export function buildCommand(name: RequestName | NotificationName, params: Params = []): string {
  const query = params.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&');
  return SCHEME + name + (query ? `?${query}` : '');
}

/** The page's own answer to a request, or undefined to ask the host. */
type CannedReplies = (name: RequestName) => { reply: string | null } | undefined;
let canned: CannedReplies = () => undefined;

/** Registers the replies the page gives itself when the debug switch is on. */
export function installDebugReplies(replies: CannedReplies): void {
  canned = replies;
}

/** Sends a request and returns the host's reply text (null when the host gave none). */
export function request(name: RequestName, params: Params = []): string | null {
  const answer = settings.mockDebug ? canned(name) : undefined;
  if (answer) return answer.reply;
  const reply = window.prompt(buildCommand(name, params));
  return typeof reply === 'string' ? reply : null;
}

/**
 * The reply as an object, or null when it is not JSON text of one.
 * @public The bridge's unit tests load this module afresh for each case and call it.
 */
export function parseReply(text: string | null): Reply | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function requestReply(name: RequestName, params: Params = []): Reply | null {
  return parseReply(request(name, params));
}

/** A request whose reply nobody reads. */
export function send(name: RequestName, params: Params = []): void {
  request(name, params);
}

export function notify(name: NotificationName): void {
  window.alert(SCHEME + name);
}

/**
 * The one-button tip. A tip must never read as a notification, so a message that happens to
 * start with the bridge scheme (an error text from a reply, say) is set off by a blank.
 */
export function showTip(message: string): void {
  const text = String(message);
  window.alert(text.startsWith(SCHEME) ? ` ${text}` : text);
}

export function askConfirm(question: string): boolean {
  return window.confirm(question) === true;
}

/** Runs host-facing work so that nothing is ever thrown back to the host. */
export function contained<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (err) {
      console.error(err);
      return undefined;
    }
  };
}
