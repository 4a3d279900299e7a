// ChordPro uploads: POST /api/chordpro?name=FILE.cho with the file's text as the body. The song
// joins the song list as imported-<id>.json for as long as the dev host runs; the reply is
// {file, id, name}, or {error} naming the bad line.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname } from 'node:path';
import { importChordPro } from '../../../tools/chordpro/build-song';
import { addSong } from '../../song-library';
import type { Handler } from '../../static-server';

const PATH = '/api/chordpro';
// Far above any song; a body past it is no ChordPro file.
const MAX_BYTES = 512 * 1024;

function reply(res: ServerResponse, status: number, value: unknown): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
  return true;
}

async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BYTES) return null;
    chunks.push(chunk);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    return '';
  }
}

export const chordproApi: Handler = async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://dev.host');
  if (url.pathname !== PATH) return false;
  if (req.method !== 'POST') return reply(res, 405, { error: 'POST the ChordPro text' });
  const text = await readBody(req);
  if (text === null) return reply(res, 413, { error: `a ChordPro file is at most ${MAX_BYTES} bytes` });
  if (text === '') return reply(res, 400, { error: 'the file is empty or not UTF-8 text' });
  const uploaded = basename(url.searchParams.get('name') ?? 'song.cho');
  try {
    const song = importChordPro(text, { fallbackName: basename(uploaded, extname(uploaded)) });
    const file = `imported-${song.id}.json`;
    addSong(file, song);
    return reply(res, 200, { file, id: song.id, name: song.name });
  } catch (err) {
    return reply(res, 400, { error: `${uploaded} ${(err as Error).message}` });
  }
};
