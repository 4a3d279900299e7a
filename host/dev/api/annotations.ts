// The dev host's annotation store: sticky notes and custom chords per song and user in an
// embedded SQLite database, answering the six annotation commands the way the native host does.
// The console forwards each command here synchronously, so the page gets its reply at once.
//
// POST /api/annotations        {name, params, song, user} → the reply text for the page
// POST /api/annotations/next   {mode: "refuse" | "garble" | "off"} → the next reply fails so
// POST /api/annotations/clear  {song, user} → forgets that song's annotations
import { mkdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { decodePayload } from '../../commands';
import type { Handler } from '../../static-server';
import { BodyTooLarge, readBodyBytes } from '../guard';
import { DATA_DIR } from './data-dir';

export type FailureMode = 'refuse' | 'garble' | 'off';

const KINDS = {
  notes: {
    load: 'song_sticker_ajax',
    edit: 'edit_user_sticker_ajax',
    del: 'delete_sticker_ajax',
    idParam: 'sticker_id',
  },
  chords: {
    load: 'uchords_ajax',
    edit: 'edit_user_chord_ajax',
    del: 'delete_user_chord_ajax',
    idParam: 'uchord_id',
  },
} as const;
type Kind = keyof typeof KINDS;

export const REFUSAL = '開發主機拒絕了這次請求';
export const GARBLED = '<<not json>>';

export interface ForwardedCommand {
  name: string;
  /** Parameter values exactly as the page sent them (still encoded). */
  params: Record<string, string>;
  song: string;
  user: string;
}

/** The store and the one-shot failure switch; `dataDir` is created when missing. */
export class AnnotationStore {
  private readonly db: Database.Database;
  private nextFailure: FailureMode = 'off';

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(resolve(dataDir, 'annotations.sqlite'));
    // A write is on disk before its reply goes out.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    for (const kind of Object.keys(KINDS)) {
      this.db.exec(`CREATE TABLE IF NOT EXISTS ${kind} (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        song TEXT NOT NULL,
        user TEXT NOT NULL,
        record TEXT NOT NULL
      )`);
    }
  }

  failNext(mode: FailureMode): void {
    this.nextFailure = mode;
  }

  close(): void {
    this.db.close();
  }

  clear(song: string, user: string): void {
    for (const kind of Object.keys(KINDS)) {
      this.db.prepare(`DELETE FROM ${kind} WHERE song = ? AND user = ?`).run(song, user);
    }
  }

  /** The reply text for one forwarded command, or null when the command is not an annotation one. */
  answer(command: ForwardedCommand): string | null {
    const found = (Object.keys(KINDS) as Kind[]).find((k) => {
      const { load, edit, del } = KINDS[k];
      return [load, edit, del].some((n) => n === command.name);
    });
    if (!found) return null;
    const failure = this.nextFailure;
    this.nextFailure = 'off';
    if (failure === 'refuse') return JSON.stringify({ done: REFUSAL });
    if (failure === 'garble') return GARBLED;
    return JSON.stringify(this.reply(found, command));
  }

  private reply(kind: Kind, { name, params, song, user }: ForwardedCommand): Record<string, unknown> {
    const names = KINDS[kind];
    if (name === names.load) {
      const list = this.list(kind, song, user);
      return { done: 'ok', list, total: String(list.length) };
    }
    if (name === names.del) {
      const id = Number(params[names.idParam]);
      const gone = this.db
        .prepare(`DELETE FROM ${kind} WHERE id = ? AND song = ? AND user = ?`)
        .run(id, song, user);
      return gone.changes > 0 ? { done: 'ok' } : { done: '找不到要刪除的項目' };
    }
    let record: unknown;
    try {
      record = decodePayload(params.data ?? '');
    } catch {
      return { done: '資料無法解讀' };
    }
    if (nestedDeeperThan(record, MAX_DEPTH)) throw new BadRequest('the record is nested too deeply');
    if (typeof record !== 'object' || record === null || Array.isArray(record))
      return { done: '資料無法解讀' };
    return this.save(kind, record as Record<string, unknown>, song, user);
  }

  private list(kind: Kind, song: string, user: string): Record<string, unknown>[] {
    const rows = this.db
      .prepare(`SELECT id, record FROM ${kind} WHERE song = ? AND user = ? ORDER BY id`)
      .all(song, user) as { id: number; record: string }[];
    // Records go back as the page sent them, without the song id the page adds itself.
    return rows.map(({ id, record }) => {
      const { id: _sent, sid: _sid, ...rest } = JSON.parse(record) as Record<string, unknown>;
      return { id: String(id), ...rest };
    });
  }

  private save(
    kind: Kind,
    record: Record<string, unknown>,
    song: string,
    user: string,
  ): Record<string, unknown> {
    const text = JSON.stringify(record);
    const id = record.id;
    if (id === undefined || id === null || id === '') {
      const made = this.db
        .prepare(`INSERT INTO ${kind} (song, user, record) VALUES (?, ?, ?)`)
        .run(song, user, text);
      return { done: 'ok', id: String(made.lastInsertRowid) };
    }
    const changed = this.db
      .prepare(`UPDATE ${kind} SET record = ? WHERE id = ? AND song = ? AND user = ?`)
      .run(text, Number(id), song, user);
    return changed.changes > 0 ? { done: 'ok' } : { done: '找不到要修改的項目' };
  }
}

/** A request the store will not take; the handler answers it with a 400. */
export class BadRequest extends Error {
  override name = 'BadRequest';
}

// Notes and custom chords are flat records. Far deeper nesting is no record, and writing it
// back out would overflow the stack.
const MAX_DEPTH = 32;

/** Whether `value` has arrays or objects nested more than `max` levels, walked without recursion. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const bytes = await readBodyBytes(req);
  const value: unknown = JSON.parse(bytes.toString('utf8') || '{}');
  if (nestedDeeperThan(value, MAX_DEPTH)) throw new BadRequest('the request is nested too deeply');
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function sendText(res: ServerResponse, text: string, status = 200): true {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
  return true;
}

const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function asParams(v: unknown): Record<string, string> {
  if (typeof v !== 'object' || v === null) return {};
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asText(x)]));
}

/** The HTTP side of a store. */
export function annotationsHandler(store: () => AnnotationStore): Handler {
  return async (req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (req.method !== 'POST' || !path?.startsWith('/api/annotations')) return false;
    let body: Record<string, unknown>;
    try {
      body = await readJson(req);
    } catch (err) {
      return err instanceof BodyTooLarge
        ? sendText(res, err.message, 413)
        : sendText(res, 'bad request', 400);
    }
    if (path === '/api/annotations/next') {
      const mode = body.mode === 'refuse' || body.mode === 'garble' ? body.mode : 'off';
      store().failNext(mode);
      return sendText(res, mode);
    }
    if (path === '/api/annotations/clear') {
      store().clear(asText(body.song), asText(body.user));
      return sendText(res, 'cleared');
    }
    if (path !== '/api/annotations') return false;
    let reply: string | null;
    try {
      reply = store().answer({
        name: asText(body.name),
        params: asParams(body.params),
        song: asText(body.song),
        user: asText(body.user),
      });
    } catch (err) {
      if (err instanceof BadRequest) return sendText(res, err.message, 400);
      throw err;
    }
    return reply === null ? sendText(res, 'not an annotation command', 404) : sendText(res, reply);
  };
}

let shared: AnnotationStore | null = null;

/** Opened on the first annotation request, in .devhost-data/ (DEVHOST_DATA to move it). */
export const annotationsApi: Handler = annotationsHandler(() => {
  shared ??= new AnnotationStore(DATA_DIR);
  return shared;
});
