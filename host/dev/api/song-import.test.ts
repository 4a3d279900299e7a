// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { encodedSong, listSongs } from '../../song-library';
import { type RunningServer, startServer } from '../../static-server';
import { chordproApi } from './chordpro';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer([chordproApi]);
});
afterAll(async () => {
  await server?.close();
});

const upload = (body: string, name = 'song.cho') =>
  fetch(`${server.origin}/api/chordpro?name=${encodeURIComponent(name)}`, { method: 'POST', body });

test('an uploaded song joins the song list and is served encoded', async () => {
  const res = await upload('{title: Uploaded}\n{key: D}\n[D]la [G]la', 'up.cho');
  expect(res.status).toBe(200);
  const { file, id, name } = await res.json();
  expect(name).toBe('Uploaded');
  expect(file).toBe(`imported-${id}.json`);
  expect(listSongs()).toContainEqual({ file, id, name });
  expect(encodedSong(file).song).toMatchObject({ done: 'ok', name: 'Uploaded', originkey: 'D' });
});

test('a song without a title is named after its file', async () => {
  const res = await upload('[C]la', '../../Road Song.cho');
  expect((await res.json()).name).toBe('Road Song');
});

test.each([
  // body                 status  error
  ['[C]a\n[C', 400, 'bad.cho line 2: the chord at column 1 is not closed with "]"'],
  ['', 400, 'the file is empty or not UTF-8 text'],
])('%j is refused', async (body, status, error) => {
  const res = await upload(body, 'bad.cho');
  expect(res.status).toBe(status);
  expect(await res.json()).toEqual({ error });
});

test('only a POST imports', async () => {
  expect((await fetch(`${server.origin}/api/chordpro`)).status).toBe(405);
  expect((await fetch(`${server.origin}/api/other`)).status).toBe(404);
});
