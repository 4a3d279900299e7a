// What both stand-ins of the native host in the tests share: the traffic they record and the
// replies they give unless a test scripts others (Chromium's test host, and the fake host of
// the unit tests).
import type { HostCommand } from './commands';
import { encodedSong } from './song-library';

export type TrafficKind = 'request' | 'notification' | 'tip' | 'login' | 'capture';

export interface Traffic {
  kind: TrafficKind;
  text: string;
  /** The parsed command of requests and notifications. */
  command?: HostCommand;
}

/** A reply text, null for no reply, or a function of the command. */
export type ScriptedReply = string | null | ((command: HostCommand) => string | null);

export interface ReplyOptions {
  /** Replies by command name; names not given get the defaults of `defaultReplies`. */
  replies?: Record<string, ScriptedReply>;
  /** Song file the default song and accent replies come from. */
  song?: string;
  loggedIn?: boolean;
  dark?: boolean;
}

export const LOGIN_INFO = {
  done: 'ok',
  islogin: true,
  level: 3,
  nickname: 'tester',
  face: '/images/face.png',
  uid: 7,
  username: 'tester',
  isadmin: false,
  jointime: '2024-01-01',
};

export function defaultReplies(options: ReplyOptions): Record<string, ScriptedReply> {
  const { song, accent } = encodedSong(options.song ?? 'amazing-grace.json');
  let nextId = 5000;
  return {
    loginInfo_ajax: JSON.stringify(options.loggedIn === false ? { done: 'ok', islogin: false } : LOGIN_INFO),
    song_accent_ajax: JSON.stringify(accent),
    song_ajax: JSON.stringify(song),
    darkMode: options.dark ? 'true' : 'false',
    favorite_status_ajax: JSON.stringify({ done: 'ok', fav: 0 }),
    song_sticker_ajax: JSON.stringify({ done: 'ok', list: [], total: '0' }),
    uchords_ajax: JSON.stringify({ done: 'ok', list: [], total: '0' }),
    edit_user_sticker_ajax: () => JSON.stringify({ done: 'ok', id: nextId++ }),
    edit_user_chord_ajax: () => JSON.stringify({ done: 'ok', id: nextId++ }),
    delete_sticker_ajax: JSON.stringify({ done: 'ok' }),
    delete_user_chord_ajax: JSON.stringify({ done: 'ok' }),
  };
}

/** The reply a host scripted with `replies` gives to `command`; '' when none is scripted. */
export function replyTo(replies: Record<string, ScriptedReply>, command: HostCommand | null): string | null {
  const scripted = command ? replies[command.name] : undefined;
  return typeof scripted === 'function' ? scripted(command as HostCommand) : (scripted ?? '');
}
