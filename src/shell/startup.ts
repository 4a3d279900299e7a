// How the song page comes up: login outcome, accents, song, embedded-page initialisation,
// the user's annotations, then the first status report and "score_ready".

import { notify, type Reply, requestReply } from '../bridge/bridge';
import { checkLogin, context, isLoggedIn, showTipAlert, sSs } from '../bridge/page-context';
import { flags } from '../bridge/page-flags';
import {
  type FieldDecoder,
  type LoginInfo,
  readAccentReply,
  readCachedLogin,
  readSongReply,
} from '../bridge/pure/replies';
import { fnScoreStatus } from '../sheet/dispatch';
import { sheet } from '../sheet/pure/state';
import { decodeToneField, FIELD_N } from '../sheet/pure/tone-codec';
import { initShow } from '../sheet/setup';
import { hideHeaderSettings, liftLoadingMask } from './header';

const decodeField: FieldDecoder = (field, name) => decodeToneField(field, FIELD_N[name]);

/** Each accent table is taken only when its own field decodes; the other keeps its value. */
function handleSongAccent(reply: Reply): void {
  const { accent, accentb } = readAccentReply(reply, decodeField);
  if (accent) sheet.lyricColor = accent;
  if (accentb) sheet.lyricColor_s = accentb;
}

function loadSongAccent(): void {
  const reply = requestReply('song_accent_ajax', [['id', { raw: context.songID }]]);
  if (reply) handleSongAccent(reply);
}

/** What differs between the pages' start-ups: their own initialisation after the song set-up. */
export interface PageStartup {
  minit(): void;
  /** The song page loads a logged-in user's notes and custom chords; the chord page has none. */
  annotations?: (songID: string) => void;
}

let page: PageStartup = { minit() {} };

export function configureStartup(startup: PageStartup): void {
  page = startup;
}

function handleSongAjax(reply: Reply): void {
  try {
    initShow(readSongReply(reply, decodeField));
  } catch (err) {
    flags.sheetBroken = true;
    throw err;
  }
  if (flags.inMobile) page.minit();
  if (page.annotations && isLoggedIn()) page.annotations(context.songID);
}

/** Returns false when the song reply could not be read, which ends the page's set-up. */
function loadTones(): boolean {
  const reply = requestReply('song_ajax', [['id', { raw: context.songID }]]);
  if (!reply) return false;
  handleSongAjax(reply);
  return true;
}

function initPage(isLogin: boolean, data?: LoginInfo | string): void {
  liftLoadingMask();
  hideHeaderSettings();
  if (!isLogin && typeof data === 'string' && data) showTipAlert(data);
  loadSongAccent();
  loadTones();
}

/** The login outcome from the session cache (level 2) or the host; false ends start-up. */
function obtainLoginOutcome(): boolean {
  if (sSs('login') === '2') {
    const cached = readCachedLogin(sSs('uinfo'));
    if (!cached) return false;
    context.uinfo = cached;
    try {
      initPage(true, cached);
    } catch (err) {
      console.error(err);
      return false;
    }
    return true;
  }
  return checkLogin(initPage);
}

/** A page's ready task: the login outcome, the song, then the first report and "ready". */
export function startPage(): void {
  if (!obtainLoginOutcome() || flags.sheetBroken) return;
  // Without a key state there is no status to report, and the host is not told "ready".
  fnScoreStatus();
  notify('score_ready');
}
