// What every page knows about where it runs: its address variables, the song id, the user,
// and the session cache of the login information.

import { askConfirm, type Reply, request, requestReply, send, showTip } from './bridge';
import { getPageVar, type PageVars, songIdOf } from './pure/page-vars';
import { type LoginInfo, readFavoriteReply, readLoginReply } from './pure/replies';

export interface PageContext {
  readonly pageVars: PageVars;
  readonly songID: string;
  /** The current user; `islogin` reads false until a login outcome says otherwise. */
  uinfo: Partial<LoginInfo>;
}

function currentHref(): string {
  return typeof location === 'undefined' ? '' : location.href;
}

const pageVars = getPageVar(currentHref());

export const context: PageContext = {
  pageVars,
  songID: songIdOf(pageVars),
  uinfo: { isadmin: false },
};

/** Forgets the user, as at page load; the address variables never change. */
export function resetPageContext(): void {
  context.uinfo = { isadmin: false };
}

export const LOGIN_QUESTION = '您未登入，馬上去登入！';

export function isLoggedIn(): boolean {
  return context.uinfo.islogin === true;
}

/**
 * Session key-value cache: `sSs(key)` reads (undefined when absent), `sSs(key, null)` removes,
 * `sSs(key, value)` stores the value as text. A web view without storage simply forgets.
 */
export function sSs(key: string): string | undefined;
export function sSs(key: string, value: unknown): boolean;
export function sSs(key: string, ...rest: unknown[]): string | undefined | boolean {
  try {
    if (rest.length === 0 || rest[0] === undefined) {
      return sessionStorage.getItem(key) ?? undefined;
    }
    if (rest[0] === null) {
      sessionStorage.removeItem(key);
      return true;
    }
    sessionStorage.setItem(key, String(rest[0]));
    return true;
  } catch {
    return rest.length === 0 ? undefined : false;
  }
}

function getLoginInfoFromJS(success: (info: Reply) => void): boolean {
  const reply = requestReply('loginInfo_ajax');
  if (reply === null) return false;
  success(reply);
  return true;
}

/**
 * The session keeps the whole information as the host gave it; a reply nested too deep to be
 * written out again (the engine's stack ends first) is kept as far as it was read.
 */
function sessionCopy(reply: Reply, info: LoginInfo): string {
  try {
    return JSON.stringify(reply);
  } catch {
    return JSON.stringify(info);
  }
}

export type LoginReceiver = (isLogin: boolean, data?: LoginInfo | string) => void;

/**
 * Obtains the login outcome and hands it to `func`. Returns false when the host's reply could
 * not be read, which ends whatever was waiting for the outcome. A failure inside `func` is
 * contained here.
 */
export function checkLogin(func: LoginReceiver): boolean {
  return getLoginInfoFromJS((reply) => {
    const outcome = readLoginReply(reply);
    const receive = (...args: Parameters<LoginReceiver>) => {
      try {
        func(...args);
      } catch (err) {
        console.error(err);
      }
    };
    if (outcome.kind === 'user') {
      sSs('login', outcome.info.level);
      sSs('uinfo', sessionCopy(reply, outcome.info));
      context.uinfo = outcome.info;
      receive(true, outcome.info);
    } else if (outcome.kind === 'guest') {
      sSs('login', 0);
      receive(false);
    } else {
      sSs('login', 0);
      // Only a text is meant for the user; a `done` of any other kind has nothing to tell.
      receive(false, outcome.message || undefined);
    }
  });
}

/** The song is a favourite exactly when `done` is "ok" and `fav` is 1 or "1". */
export const isFavoriteReply = readFavoriteReply;

export function getFavoriteStatusFromJS(songID: string, success: (reply: Reply) => void): void {
  const reply = requestReply('favorite_status_ajax', [['id', { raw: songID }]]);
  if (reply !== null) success(reply);
}

/**
 * The host's dark setting: dark exactly when it answers the text "true".
 * @public The bridge's unit tests load this module afresh for each case and call it.
 */
export function isDarkReply(text: string | null): boolean {
  return text === 'true';
}

export function requestDarkSetting(): boolean {
  return isDarkReply(request('darkMode'));
}

export function gotoPage(url: string): void {
  send('location_href', [['url', { text: url }]]);
}

function mobileLogin(): void {
  send('login_page');
}

export function showLoginAlert(): void {
  if (askConfirm(LOGIN_QUESTION)) mobileLogin();
}

export function showTipAlert(message: string): void {
  showTip(message);
}
