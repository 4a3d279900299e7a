// Song uploads: POST /api/import?name=FILE with the file's bytes (ChordPro or chords over words)
// as the body, imported on a worker thread. The song joins the song list as imported-<id>.json,
// a plain song file written to the data folder (its problems beside it), so it is there again
// after a restart. The reply is {file, id, name, format, problems}, or {error, problems} when an
// error stopped the import.
// GET /api/import?file=imported-<id>.json gives a kept song's problems again.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, resolve } from 'node:path';
import type { SongFile } from '../../../src/sheet/pure/song-types';
import type { Problem } from '../../../tools/chordpro/problems';
import { printable } from '../../../tools/chordpro/song-text';
import { addSong } from '../../song-library';
import type { Handler } from '../../static-server';
import { DATA_DIR } from './data-dir';
import { importOffThread } from './import-thread';

const PATH = '/api/import';
// Far above any song; a body past it is no song file.
const MAX_BYTES = 512 * 1024;
const KEPT = /^imported-[\w-]+\.json$/;

const problemsFile = (file: string): string => file.replace(/\.json$/, '.problems.json');

function reply(res: ServerResponse, status: number, value: unknown): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
  return true;
}

// The file's bytes as sent: the importer tells their encoding, as it does for the command line.
async function readBody(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BYTES) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function readProblems(path: string): readonly Problem[] {
  try {
    const list: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return Array.isArray(list) ? (list as Problem[]) : [];
  } catch {
    return [];
  }
}

/** The imported songs of earlier runs, by file name; `dir` is made on the first import. */
export function songImporter(dir: string): Handler {
  const problemsOf = new Map<string, readonly Problem[]>();
  let files: string[] = [];
  try {
    files = readdirSync(dir).filter((f) => KEPT.test(f));
  } catch {
    // No import yet.
  }
  for (const file of files.sort()) {
    try {
      addSong(file, JSON.parse(readFileSync(resolve(dir, file), 'utf8')) as SongFile);
      problemsOf.set(file, readProblems(resolve(dir, problemsFile(file))));
    } catch (err) {
      console.error(`dev host: ${file} in ${dir} is not a kept song: ${(err as Error).message}`);
    }
  }

  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://dev.host');
    if (url.pathname !== PATH) return false;
    if (req.method === 'GET') {
      const problems = problemsOf.get(url.searchParams.get('file') ?? '');
      return problems ? reply(res, 200, { problems }) : reply(res, 404, { error: 'no such import' });
    }
    if (req.method !== 'POST') return reply(res, 405, { error: 'POST the song file' });
    const bytes = await readBody(req);
    if (bytes === null) return reply(res, 413, { error: `a song file is at most ${MAX_BYTES} bytes` });
    if (bytes.length === 0) return reply(res, 400, { error: 'the file is empty' });
    const uploaded = printable(basename(url.searchParams.get('name') ?? 'song.txt'));
    const imported = await importOffThread(bytes, { fallbackName: basename(uploaded, extname(uploaded)) });
    if ('failed' in imported) return reply(res, 500, { error: `${uploaded}: ${imported.failed}` });
    if ('refused' in imported) return reply(res, 400, { error: `${uploaded}: ${imported.refused}` });
    const { song, problems, format } = imported;
    if (!song) {
      const errors = problems.filter((p) => p.severity === 'error').length;
      return reply(res, 400, {
        error: `${uploaded}: ${errors} error${errors > 1 ? 's' : ''}; not imported`,
        problems,
      });
    }
    const file = `imported-${song.id}.json`;
    mkdirSync(dir, { recursive: true });
    writeFileSync(resolve(dir, file), `${JSON.stringify(song, null, 2)}\n`);
    writeFileSync(resolve(dir, problemsFile(file)), `${JSON.stringify(problems, null, 2)}\n`);
    problemsOf.set(file, problems);
    addSong(file, song);
    return reply(res, 200, { file, id: song.id, name: song.name, format, problems });
  };
}

export const songImportApi: Handler = songImporter(resolve(DATA_DIR, 'songs'));
