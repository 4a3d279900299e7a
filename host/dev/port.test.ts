// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { listenFailure, parsePort } from './port';

// Unset and empty text give the default, while '0' stays 0 and asks for a free port. '65536' has
// five digits, so it passes the pattern and falls only to the range check; '0x50' fails the
// pattern, though Number() would read it as 80.
test.each([
  // PORT        read as
  [undefined, 5173],
  ['', 5173],
  ['0', 0],
  ['8080', 8080],
  [' 8080 ', 8080],
  ['65535', 65535],
  ['65536', null],
  ['-1', null],
  ['80.5', null],
  ['abc', null],
  ['0x50', null],
])('PORT %j reads as %j', (text, port) => {
  expect(parsePort(text)).toBe(port);
});

test('a port taken, a port not allowed, an address not of this machine: one line each, naming what to change', () => {
  const lines = [
    listenFailure(Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' }), '127.0.0.1', 5173),
    listenFailure(Object.assign(new Error('listen EACCES'), { code: 'EACCES' }), '127.0.0.1', 80),
    listenFailure(
      Object.assign(new Error('listen EADDRNOTAVAIL'), { code: 'EADDRNOTAVAIL' }),
      '10.9.9.9',
      5173,
    ),
  ];
  expect(lines.map((l) => l.split('\n').length)).toEqual([1, 1, 1]);
  expect(lines[0]).toMatch(/port 5173 on 127\.0\.0\.1 is taken.*PORT/);
  expect(lines[1]).toMatch(/PORT/);
  expect(lines[2]).toMatch(/HOST 10\.9\.9\.9/);
});

describe('the dev host process', () => {
  const data = mkdtempSync(join(tmpdir(), 'devhost-port-'));
  const children: ChildProcess[] = [];
  afterAll(() => {
    // exitCode stays null while a child runs, so those that already ended by themselves are
    // skipped.
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  });

  /** Starts the dev host; resolves with its output once it prints its address or exits. */
  function start(port: string) {
    // Node runs the server directly, with tsx loaded into the same process, so the exit code and
    // the SIGTERM belong to the server itself and not to a wrapper.
    const child = spawn(process.execPath, ['--import', 'tsx', 'host/dev/server.ts'], {
      cwd: resolve(import.meta.dirname, '..', '..'),
      env: { ...process.env, PORT: port, HOST: '127.0.0.1', DEVHOST_DATA: data },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let out = '';
    let err = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
    });
    child.stderr?.on('data', (c: Buffer) => {
      err += c.toString();
    });
    return new Promise<{ code: number | null; out: string; err: string; origin?: string }>((ok) => {
      // Registered after the collecting listener, so `out` already holds the new chunk. The whole
      // output is searched because the address may arrive in pieces; the slash after the digits
      // keeps a half-received port from matching.
      child.stdout?.on('data', () => {
        const m = /(http:\/\/[\d.]+:\d+)\//.exec(out);
        if (m) ok({ code: null, out, err, origin: m[1] as string });
      });
      // A failed start settles here without an origin. Once the address has been seen, a later
      // exit changes nothing, as a promise settles once.
      child.once('exit', (code) => ok({ code, out, err }));
    });
  }

  test('a PORT that is no port: exit 2 and one line, no stack', async () => {
    const { code, err } = await start('abc');
    expect(code).toBe(2);
    expect(err.trim().split('\n')).toEqual([
      'dev host: PORT must be a whole number from 0 to 65535, not "abc"',
    ]);
  });

  test('a PORT that is taken: exit 1 and one line, no stack', async () => {
    const holder: Server = createServer();
    // The system picks a free port and the holder keeps it, on the same address the child is
    // given, so the child's listen must fail with EADDRINUSE.
    await new Promise<void>((ok) => holder.listen(0, '127.0.0.1', ok));
    const { port } = holder.address() as { port: number };
    try {
      const { code, err } = await start(String(port));
      expect(code).toBe(1);
      expect(err.trim().split('\n')).toHaveLength(1);
      expect(err).toContain(`port ${port} on 127.0.0.1 is taken`);
    } finally {
      holder.close();
    }
  });

  test("running, it answers its own pages and refuses another port's", async () => {
    const { origin } = await start('0');
    if (!origin) throw new Error('the dev host did not start');
    const clear = (from: string) =>
      new Promise<number>((ok, fail) => {
        const req = request(
          `${origin}/api/annotations/clear`,
          { method: 'POST', agent: false, headers: { origin: from, 'content-type': 'application/json' } },
          (res) => {
            // Only the status matters, but an unread body would keep the response from ending.
            res.resume();
            ok(res.statusCode ?? 0);
          },
        );
        req.on('error', fail);
        req.end('{"song":"1","user":"42"}');
      });
    expect(await clear(origin)).toBe(200);
    // The name is loopback and the Host header is the same as before, so the port in the origin is
    // all that makes the guard refuse.
    expect(await clear('http://127.0.0.1:1')).toBe(403);
  });
});
