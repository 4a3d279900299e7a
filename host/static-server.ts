// A loopback static server for dist/, shared by the test host and the dev host.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.aac': 'audio/aac',
  '.woff2': 'font/woff2',
};

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

/** Resolves a URL path inside `root`, or null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

export function serveFile(root: string, req: IncomingMessage, res: ServerResponse, prefix = '/'): boolean {
  const url = req.url ?? '/';
  if (!url.startsWith(prefix)) return false;
  let file = safeJoin(root, `/${url.slice(prefix.length)}`);
  if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!file || !existsSync(file)) return false;
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(res);
  return true;
}

export interface RunningServer {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

export async function startServer(handlers: Handler[], port = 0, host = '127.0.0.1'): Promise<RunningServer> {
  // A page address may be as long as a web view allows (the hostile-input sweeps send 100 000
  // characters), far beyond Node's 16 KB default for a request head.
  const server = createServer({ maxHeaderSize: 4 * 1024 * 1024 }, async (req, res) => {
    try {
      for (const handle of handlers) if (await handle(req, res)) return;
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    } catch (err) {
      // The fault is for the log; the one who asked learns only that it failed.
      console.error(`${req.method} ${req.url?.slice(0, 200)}:`, err);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('internal error');
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://${host}:${actual}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/** The built pages; DIST_DIR points the hosts at another build (one per parallel worker). */
export const DIST = process.env.DIST_DIR ?? resolve(import.meta.dirname, '..', 'dist');
