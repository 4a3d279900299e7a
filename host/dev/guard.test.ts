// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encodePayload } from '../../src/bridge/pure/encoding';
import { type RunningServer, startServer } from '../static-server';
import { AnnotationStore, annotationsHandler } from './api/annotations';
import { MAX_BODY_BYTES, requestGuard } from './guard';

/**
 * Sends raw HTTP requests to a server that has the request guard in front of the annotations
 * handler, and checks which ones get through. Each test looks at two things: the status, and the
 * number of notes in the store, since a refused request must leave nothing behind. The tests share
 * one store, so each compares with a count taken just before its request.
 */
let dir: string;
let store: AnnotationStore;
let server: RunningServer;
let port = 0;
/**
 * Also sent in the cases that expect a refusal by header or path, so the note itself cannot be the
 * reason.
 */
const NOTE = { sid: '1001', text: 'hi', bgcolor: '#f0f0f0', txtcolor: '#246fb5', x: '0px', y: '0px' };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'devhost-guard-'));
  store = new AnnotationStore(dir);
  // The guard stands first in the list, ahead of the handler that writes. It takes the port as a
  // function because the number is known only once the server listens; it is filled in right
  // after.
  server = await startServer([
    requestGuard({ bound: '127.0.0.1', port: () => port }),
    annotationsHandler(() => store),
  ]);
  port = Number(new URL(server.origin).port);
});
afterAll(async () => {
  await server?.close();
  store?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Sent {
  path?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Send the body in pieces, with no length given beforehand. */
  chunked?: boolean;
}

/** A raw request, so that Host and Origin can be anything a browser or a rebinding name sends. */
function send({ path = '/api/annotations', headers = {}, body, chunked }: Sent) {
  // A refusal resolves like any other answer, with its status; only a connection error other than
  // the two let through below rejects.
  return new Promise<{ status: number; text: string }>((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        // A connection of its own: one the server ended after a refusal is never used again.
        agent: false,
        method: 'POST',
        path,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => ok({ status: res.statusCode ?? 0, text }));
      },
    );
    // A refused upload may see its connection end before it has sent all of it.
    req.on('error', (err: NodeJS.ErrnoException) =>
      err.code === 'EPIPE' || err.code === 'ECONNRESET' ? undefined : fail(err),
    );
    // Writing before end makes Node send the body chunked, without a Content-Length. Passing the
    // whole body to end lets Node state its length in the headers.
    if (chunked && body) {
      const bytes = Buffer.from(body);
      for (let at = 0; at < bytes.length; at += 64 * 1024) req.write(bytes.subarray(at, at + 64 * 1024));
      req.end();
    } else req.end(body);
  });
}

/**
 * Song and user must be the same as in `notes` below, or a saved note would not show up in the
 * count.
 */
const saveNote = (record: unknown) =>
  JSON.stringify({
    name: 'edit_user_sticker_ajax',
    params: { data: encodePayload(record) },
    song: '1',
    user: '42',
  });
/** A note whose text is an array nested `depth` deep, written out by hand: too deep to stringify. */
function deepNote(depth: number): string {
  // Depth 2 gives {"sid":"1","text":[[]]}. The outer JSON stays flat, since the nesting is hidden
  // in the base64 string and appears only when the note itself is decoded.
  const record = `{"sid":"1","text":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  const data = encodeURIComponent(Buffer.from(record).toString('base64'));
  return JSON.stringify({ name: 'edit_user_sticker_ajax', params: { data }, song: '1', user: '42' });
}
/**
 * Asks the store directly, not over HTTP, so the guard has no part in the count. Without an answer
 * the list is undefined, and reading its length fails the test instead of passing as zero notes.
 */
const notes = () =>
  JSON.parse(store.answer({ name: 'song_sticker_ajax', params: {}, song: '1', user: '42' }) ?? '{}').list;

describe('who may drive the dev host', () => {
  test.each([
    // case                                     status  headers
    ['no origin (a tool on this machine)', 200, {}],
    ['its own origin', 200, { origin: 'ORIGIN' }],
    [
      'its own port under another loopback name',
      200,
      { origin: 'http://localhost:PORT', host: 'localhost:PORT' },
    ],
    ['a page on another loopback port', 403, { origin: 'http://127.0.0.1:1' }],
    ['a web site', 403, { origin: 'https://songs.example.com' }],
    ['a page with no origin of its own', 403, { origin: 'null' }],
    ['a name that only points at loopback', 403, { host: 'rebind.example.com:PORT' }],
  ] as const)('%s: %i', async (_case, status, headers) => {
    const before = notes().length;
    // The case table is built before the server starts, so it holds placeholders. With port 4100,
    // "localhost:PORT" becomes "localhost:4100" here.
    const filled = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v.replace('ORIGIN', server.origin).replace('PORT', String(port)),
      ]),
    );
    const answer = await send({ headers: filled, body: saveNote(NOTE) });
    expect(answer.status).toBe(status);
    // An accepted request must add exactly one note, which also shows that the refused cases fail
    // on their headers and not on the body.
    expect(notes().length).toBe(status === 200 ? before + 1 : before);
  });
});

describe('what the dev host refuses to read', () => {
  // The text alone is as long as the bound, before the record is encoded and wrapped in its
  // request.
  const huge = saveNote({ ...NOTE, text: 'x'.repeat(MAX_BODY_BYTES) });

  // A bound checked only against the stated length would miss the second case, where the size
  // shows only as the pieces arrive.
  test.each([
    ['with its length said first', false],
    ['sent in pieces', true],
  ])('a note past the body bound, %s: 413, nothing kept', async (_case, chunked) => {
    const before = notes().length;
    const answer = await send({ body: huge, chunked });
    expect(answer.status).toBe(413);
    expect(notes().length).toBe(before);
  });

  test.each([
    // case                  request
    ['the path "//"', { path: '//' }],
    ['a path naming another server', { path: '//evil.example/api/annotations' }],
    ['a deeply nested body', { body: `{"params":${'['.repeat(100_000)}${']'.repeat(100_000)}}` }],
    ['a deeply nested note', { body: deepNote(20_000) }],
  ] as const)('%s: a clean 400, with no internal error text', async (_case, sent) => {
    const before = notes().length;
    // The case is spread last: one that gives only a path keeps the valid note as its body, and
    // one that gives a body replaces it.
    const answer = await send({ body: saveNote(NOTE), ...sent });
    expect(answer.status).toBe(400);
    // Looks for traces of an exception or its stack. The pattern is broad: a refusal text with a
    // word ending in "at" before a space, such as "that ", would fail too.
    expect(answer.text).not.toMatch(/Error|at |\.ts/);
    expect(notes().length).toBe(before);
  });
});
