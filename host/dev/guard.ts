// What the dev host checks before any route sees a request. It changes songs and annotations on
// request, so it answers only itself: a page of another origin (another loopback port, or any
// web site the developer has open) may not drive it, nor may a name that only points at
// loopback (DNS rebinding); and no request may make it hold more than a song's worth of body.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Handler } from '../static-server';

/** Far above any song file or annotation record; a body past it is refused unread. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** Host names that always mean this machine. */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** The host name of a Host header or an origin, lower case, without its port. */
function hostName(authority: string): string | null {
  try {
    return new URL(`http://${authority}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether `name` is a loopback name, or the address the dev host was told to bind. */
export function isOwnHostName(name: string | null, bound: string): boolean {
  if (name === null) return false;
  return (
    LOOPBACK.has(name) ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    (name === bound.toLowerCase() && !isWildcard(bound))
  );
}

const isWildcard = (address: string) => address === '0.0.0.0' || address === '::' || address === '[::]';

export interface GuardOptions {
  /** The address the server listens on (HOST). */
  bound: string;
  /** The port it listens on, once known. */
  port: () => number;
  maxBodyBytes?: number;
}

export type Refusal = { status: 400 | 403 | 413; message: string };

/** Why a request is refused, or null when it may go on to the routes. */
export function refusal(req: IncomingMessage, options: GuardOptions): Refusal | null {
  const target = req.url ?? '';
  // Only a path of this server: "//host/…" would be read as another server's address.
  if (!target.startsWith('/') || target.startsWith('//')) return { status: 400, message: 'bad request path' };
  const host = req.headers.host;
  if (!host || !isOwnHostName(hostName(host), options.bound)) {
    return { status: 403, message: 'the dev host answers only to a loopback name' };
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, options)) {
    return { status: 403, message: 'the dev host answers only its own pages' };
  }
  const length = Number(req.headers['content-length'] ?? 0);
  if (length > (options.maxBodyBytes ?? MAX_BODY_BYTES)) {
    return {
      status: 413,
      message: `a request body is at most ${options.maxBodyBytes ?? MAX_BODY_BYTES} bytes`,
    };
  }
  return null;
}

function isOwnOrigin(origin: string, options: GuardOptions): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    url.protocol === 'http:' &&
    isOwnHostName(url.hostname.toLowerCase(), options.bound) &&
    Number(url.port || 80) === options.port()
  );
}

function refuse(req: IncomingMessage, res: ServerResponse, { status, message }: Refusal): true {
  const headers: Record<string, string> = {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  };
  // A body within the bound is read and dropped, so the sender gets its answer cleanly; one
  // past it is never read, and the connection ends with the answer.
  if (status === 413) headers.connection = 'close';
  else req.resume();
  res.writeHead(status, headers);
  res.end(message);
  return true;
}

/** The first handler of the dev host: answers a refused request, passes the rest on. */
export function requestGuard(options: GuardOptions): Handler {
  return (req, res) => {
    const refused = refusal(req, options);
    return refused ? refuse(req, res, refused) : false;
  };
}

/** Thrown by a body reader when the body grows past its bound while it streams in. */
export class BodyTooLarge extends Error {
  override name = 'BodyTooLarge';
}

/** The whole body as bytes; rejects with `BodyTooLarge` past `limit` bytes (a chunked body too). */
export async function readBodyBytes(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyTooLarge(`a request body is at most ${limit} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}
