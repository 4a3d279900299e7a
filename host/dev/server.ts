// The dev host: a host console at http://127.0.0.1:5173/ (PORT and HOST to change) that shows
// the shipped song page in a frame and answers its bridge the way the native host would.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import ts from 'typescript';
import { encodedSong, listSongs } from '../song-library';
import { DIST, type RunningServer, serveFile, startServer } from '../static-server';
import { apiHandlers } from './api/index';
import { cjkFontWarning } from './cjk-font';
import { buildGallery } from './gallery/build';
import { requestGuard } from './guard';
import { listenFailure, parsePort } from './port';

const HERE = import.meta.dirname;
const host = process.env.HOST ?? '127.0.0.1';
const parsedPort = parsePort(process.env.PORT);
if (parsedPort === null) {
  console.error(`dev host: PORT must be a whole number from 0 to 65535, not "${process.env.PORT}"`);
  process.exit(2);
}
const port = parsedPort;

function sendJson(res: ServerResponse, value: unknown, status = 200): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
  return true;
}

// The framed page gets the console's bridge before any of its own scripts run, the way a
// native host injects its bridge at document start. The page itself is the shipped build.
function devSettings(origin: string): string {
  return `${readFileSync(resolve(HERE, 'bridge-settings.js'), 'utf8')}
window.pageSettings = { ajaxpath: ${JSON.stringify(`${origin}/site/`)}, sixLineFallbackLink: ${JSON.stringify(`${origin}/site/sixline/`)}, mockDebug: false };
`;
}

// The console reads the page's commands with the hosts' own typed parser, compiled as served.
function commandsModule(): string {
  const source = readFileSync(resolve(HERE, '..', 'commands.ts'), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

function api(req: IncomingMessage, res: ServerResponse, origin: string): boolean {
  // The guard has let only a path of this server through.
  const url = new URL(req.url ?? '/', origin);
  if (url.pathname === '/api/songs') return sendJson(res, listSongs());
  const m = /^\/api\/song\/([\w.-]+\.json)$/.exec(url.pathname);
  if (m) {
    try {
      return sendJson(res, encodedSong(m[1] as string));
    } catch {
      return sendJson(res, { error: 'no such song' }, 404);
    }
  }
  if (url.pathname === '/commands.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    res.end(commandsModule());
    return true;
  }
  if (url.pathname === '/app/settings.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    res.end(devSettings(origin));
    return true;
  }
  return false;
}

// The chord gallery is built from the library's sources at every start, so it shows the tables
// and drawing code of the working tree.
const GALLERY = resolve(process.env.DEVHOST_DATA ?? resolve(HERE, '..', '..', '.devhost-data'), 'gallery');
await buildGallery(GALLERY);

let running: RunningServer;
let actualPort = port;
try {
  running = await startServer(
    [
      requestGuard({ bound: host, port: () => actualPort }),
      (req, res) => api(req, res, running.origin),
      ...apiHandlers,
      (req, res) => serveFile(DIST, req, res, '/app/'),
      (req, res) => serveFile(GALLERY, req, res, '/gallery/'),
      (req, res) => serveFile(resolve(HERE, 'public'), req, res, '/'),
    ],
    port,
    host,
  );
} catch (err) {
  console.error(listenFailure(err, host, port));
  process.exit(1);
}
actualPort = (running.server.address() as AddressInfo).port;
console.log(`Dev host console: ${running.origin}/`);
const fontWarning = cjkFontWarning();
if (fontWarning) console.warn(`Warning: ${fontWarning}`);
