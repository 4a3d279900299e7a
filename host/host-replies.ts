// What the stand-ins of the native host in the tests share (Chromium's test host, WebKit's and
// the fake host of the unit tests): the traffic they record, how they read it, and the replies
// they give unless a test scripts others.
import { decodePayload, type HostCommand, parseCommand } from './commands';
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

/** Annotation records as the host delivers them: a note, a guitar and a ukulele custom chord. */
export const NOTE = {
  id: '11',
  bgcolor: '#f0f0f0',
  txtcolor: '#246fb5',
  x: '322px',
  y: '220px',
  text: 'slow down',
};
export const GUITAR_C = {
  id: '21',
  type: '1',
  x: '374px',
  y: '117px',
  set: 'C;[[1,0],[2,1],[3,0],[4,2],[5,3],[6,"x"]];;',
};
export const UKE_C = { id: '22', type: '2', x: '507px', y: '118px', set: 'C 0003 -  ' };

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

export type DialogType = 'prompt' | 'alert' | 'confirm';

/** The bridge traffic of one page, in order, with the ways tests read and wait for it. */
export class TrafficLog {
  readonly traffic: Traffic[] = [];
  private waiters: Array<() => void> = [];

  /** `engine` opens the message of a failed wait, so a failure says which host it came from. */
  constructor(private readonly engine = '') {}

  /** Records a dialog's text as the bridge means it; returns its command, if it is one. */
  recordDialog(type: DialogType, text: string): HostCommand | undefined {
    const command = parseCommand(text) ?? undefined;
    if (type === 'prompt') this.record({ kind: 'request', text, ...(command && { command }) });
    else if (type === 'alert')
      this.record(command ? { kind: 'notification', text, command } : { kind: 'tip', text });
    else this.record({ kind: 'login', text });
    return command;
  }

  protected record(entry: Traffic): void {
    this.traffic.push(entry);
    this.wake();
  }

  /** Lets every wait look again. */
  protected wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  /** Throws what went wrong on the host's side; a wait calls it before each look. */
  protected check(): void {}

  /** Texts of the given kinds (all when none are given), as sent, in order. */
  texts(...kinds: TrafficKind[]): string[] {
    return this.traffic.filter((t) => kinds.length === 0 || kinds.includes(t.kind)).map((t) => t.text);
  }

  /** Names of the requests and notifications, in order. */
  names(): string[] {
    return this.traffic.flatMap((t) => (t.command ? [t.command.name] : []));
  }

  /** The decoded payloads of every request with the given name. */
  payloads(name: string): unknown[] {
    return this.traffic
      .filter((t) => t.command?.name === name && t.command.params.data !== undefined)
      .map((t) => decodePayload(t.command?.params.data as string));
  }

  /** Resolves once some traffic entry satisfies the test. */
  async waitFor(test: (t: Traffic) => boolean, timeout = 10_000): Promise<Traffic> {
    const deadline = Date.now() + timeout;
    for (;;) {
      this.check();
      const hit = this.traffic.find(test);
      if (hit) return hit;
      if (Date.now() > deadline)
        throw new Error(`${this.engine}no such traffic; seen: ${this.texts().join(' | ')}`);
      await new Promise<void>((ok) => {
        this.waiters.push(ok);
        setTimeout(ok, 50);
      });
    }
  }

  waitForNotification(name: string, timeout?: number): Promise<Traffic> {
    return this.waitFor((t) => t.kind === 'notification' && t.command?.name === name, timeout);
  }

  clear(): void {
    this.traffic.length = 0;
  }
}
