// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { encodedSong, listSongs } from '../../song-library';
import { type RunningServer, startServer } from '../../static-server';
import { songImporter } from './song-import';

const scratch = mkdtempSync(join(tmpdir(), 'song-import-'));
const dir = join(scratch, 'songs');
let server: RunningServer;
beforeAll(async () => {
  server = await startServer([songImporter(dir)]);
});
afterAll(async () => {
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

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
  try {
    const again = await fetch(`${next.origin}/api/import?file=${reply.file}`);
    expect((await again.json()).problems).toEqual(reply.problems);
    expect(encodedSong(reply.file).song).toMatchObject({ name: 'Kept Song' });
  } finally {
    await next.close();
  }
});

test('a song without a title is named after its file', async () => {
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
  ['', 400, { error: 'the file is empty or not UTF-8 text' }],
])('%j is refused', async (body, status, expected) => {
  const res = await upload(body, 'bad.cho');
  expect(res.status).toBe(status);
  expect(await res.json()).toEqual(expected);
});

test('only a POST imports', async () => {
  expect((await fetch(`${server.origin}/api/import`, { method: 'PUT' })).status).toBe(405);
  expect((await fetch(`${server.origin}/api/import?file=imported-0.json`)).status).toBe(404);
  expect((await fetch(`${server.origin}/api/other`)).status).toBe(404);
});
