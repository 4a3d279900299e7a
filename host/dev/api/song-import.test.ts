// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { encodeSongFile } from '../../../src/sheet/pure/song-file';
import type { SongFile } from '../../../src/sheet/pure/song-types';
import { importBytes } from '../../../tools/chordpro/import-song';
import { encodedSong, listSongs } from '../../song-library';
import { type RunningServer, startServer } from '../../static-server';
import { songImporter } from './song-import';

/**
 * Drives the upload handler over real HTTP: a server whose only handler is songImporter on a
 * scratch folder takes each upload, and the tests check the reply, the process's song list and
 * what a second importer finds on disk. The tests share one server and one song list, so songs
 * stay from test to test and each check looks for its own song instead of counting. The last tests
 * compare an upload with a direct importBytes call and check that a refused file leaves the
 * importer working.
 */
const scratch = mkdtempSync(join(tmpdir(), 'song-import-'));
/**
 * Not created here: songImporter takes a missing folder as no imports yet and makes it on the
 * first import that succeeds.
 */
const dir = join(scratch, 'songs');
let server: RunningServer;
beforeAll(async () => {
  server = await startServer([songImporter(dir)]);
});
afterAll(async () => {
  // The server is undefined when beforeAll failed; the scratch folder must still be removed then.
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * The name is encoded because tests pass spaces and slashes in it, which must reach the handler as
 * part of one query value.
 */
const upload = (body: string, name = 'song.cho') =>
  fetch(`${server.origin}/api/import?name=${encodeURIComponent(name)}`, { method: 'POST', body });

test('an uploaded song joins the song list and is served encoded', async () => {
  const res = await upload('{title: Uploaded}\n{key: D}\n[D]la [G]la', 'up.cho');
  expect(res.status).toBe(200);
  const { file, id, name, format, problems } = await res.json();
  expect([name, format, problems]).toEqual(['Uploaded', 'chordpro', []]);
  expect(file).toBe(`imported-${id}.json`);
  expect(listSongs()).toContainEqual({ file, id, name });
  expect(encodedSong(file).song).toMatchObject({ done: 'ok', name: 'Uploaded', originkey: 'D' });
});

test('a text song comes with its warnings, and both are kept for the next run', async () => {
  const res = await upload('Kept Song\nTuning: DADGAD\n\nG     C\nla la la\n', 'kept.txt');
  const reply = await res.json();
  expect(reply).toMatchObject({ name: 'Kept Song', format: 'text' });
  expect(reply.problems).toEqual([
    { severity: 'warning', line: 2, column: 1, message: 'head line not read: Tuning: DADGAD' },
  ]);

  // A new dev host process reads the data folder again.
  const next = await startServer([songImporter(dir)]);
  // The second importer filled its own problem map from the folder when it was created, so this
  // GET can only be answered from the problems file written beside the song.
  try {
    const again = await fetch(`${next.origin}/api/import?file=${reply.file}`);
    expect((await again.json()).problems).toEqual(reply.problems);
    expect(encodedSong(reply.file).song).toMatchObject({ name: 'Kept Song' });
  } finally {
    await next.close();
  }
});

test('a song without a title is named after its file', async () => {
  // The handler keeps only the last part of the path and then drops the extension: "../../Road
  // Song.cho" becomes "Road Song.cho", then "Road Song", the fallback for a missing title.
  const res = await upload('[C]la', '../../Road Song.cho');
  expect((await res.json()).name).toBe('Road Song');
});

test.each([
  // body                 status  reply
  [
    '[C]a\n[C',
    400,
    {
      error: 'bad.cho: 1 error; not imported',
      problems: [{ severity: 'error', line: 2, column: 1, message: 'the chord is not closed with "]"' }],
    },
  ],
  ['', 400, { error: 'the file is empty' }],
])('%j is refused', async (body, status, expected) => {
  const res = await upload(body, 'bad.cho');
  expect(res.status).toBe(status);
  expect(await res.json()).toEqual(expected);
});

test('only a POST imports', async () => {
  // The first two are answered by the importer: its path with a wrong method, then a file it does
  // not know. For the third path it returns false, and the 404 is the server's own.
  expect((await fetch(`${server.origin}/api/import`, { method: 'PUT' })).status).toBe(405);
  expect((await fetch(`${server.origin}/api/import?file=imported-0.json`)).status).toBe(404);
  expect((await fetch(`${server.origin}/api/other`)).status).toBe(404);
});

test('an upload reads the bytes as the command line does: the same song and problems', async () => {
  // "Café" in Windows-1252, and a chord the tables lack.
  const bytes = Uint8Array.from([...'{title: Caf\u00e9}\n[G]la [Q]la'].map((c) => c.charCodeAt(0)));
  // Here é is the single byte 0xE9, which is not valid UTF-8 before "}". The title comes out right
  // only if the raw bytes reach the importer without being decoded as UTF-8 on the way.
  const res = await fetch(`${server.origin}/api/import?name=old.cho`, { method: 'POST', body: bytes });
  const reply = await res.json();
  // The fallback name is the one the handler derives from old.cho, so both imports get the same
  // input.
  const cli = importBytes(bytes, { fallbackName: 'old' });
  if ('refused' in cli) throw new Error(cli.refused);
  expect(reply.problems).toEqual(cli.problems);
  expect(encodedSong(reply.file).song).toEqual(encodeSongFile(cli.song as SongFile).song);
  expect(reply.name).toBe('Café');
});

test('a binary upload is refused in one line, and the host goes on answering', async () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // The 400 shows that the importer returned a refusal; had it thrown, the handler would have
  // answered 500.
  const res = await fetch(`${server.origin}/api/import?name=cover.png`, { method: 'POST', body: png });
  expect([res.status, await res.json()]).toEqual([
    400,
    { error: 'cover.png: not a song file: it holds binary data, not text' },
  ]);
  expect((await upload('{title: After}\n[C]la')).status).toBe(200);
});
