/*
 * Checks the address filter and the whole course of a JSONP request against a document head that
 * inserts nothing. Each script element lands in `scripts`, so a test plays the server itself: it
 * reads the callback name out of the script's address, then calls that global, dispatches a load
 * or error event, or lets a fake clock run out. The promise's outcome and what remains on `window`
 * are then compared with what is expected.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { jsonp, serverAddress } from './jsonp';

const SERVER = 'https://www.example.com/site/';

describe('serverAddress', () => {
  test.each([
    // server                    path                     address
    [SERVER, 'ajaxapi/live.php', 'https://www.example.com/site/ajaxapi/live.php'],
    ['http://127.0.0.1:8080/', 'ajaxapi/live.php', 'http://127.0.0.1:8080/ajaxapi/live.php'],
    ['', 'ajaxapi/live.php', null],
    ['ftp://www.example.com/', 'ajaxapi/live.php', null],
    ['javascript:alert(1)//', 'ajaxapi/live.php', null],
    [SERVER, 'https://evil.example.net/x.js', null],
    [SERVER, '//evil.example.net/x.js', null],
  ])('%j + %j', (server, path, address) => {
    // A refused address is null, so each row compares one plain value. The row whose path begins
    // with // borrows just the scheme from the server, which gives it another origin although it
    // looks relative.
    expect(serverAddress(server, path)?.href ?? null).toBe(address);
  });
});

describe('jsonp', () => {
  // The script is captured instead of inserted, so nothing goes to the network.
  let scripts: HTMLScriptElement[];
  beforeEach(() => {
    scripts = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      scripts.push(node as unknown as HTMLScriptElement);
      return node;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const callbackOf = (script: HTMLScriptElement) =>
    new URL(script.src).searchParams.get('callback') as string;
  const globals = window as unknown as Record<string, unknown>;

  test('the reply reaches the promise through a callback used once', async () => {
    const pending = jsonp(SERVER, 'ajaxapi/live.php', 'failed');
    // The promise's executor runs at once, so the script is already captured here without an
    // await.
    const [script] = scripts as [HTMLScriptElement];
    const name = callbackOf(script);
    expect(script.src).toBe(`${SERVER}ajaxapi/live.php?callback=${name}`);
    (globals[name] as (v: unknown) => void)({ done: 'ok' });
    await expect(pending).resolves.toEqual({ done: 'ok' });
    // The callback's name is deleted before the promise resolves, so it must be gone by now.
    expect(name in globals).toBe(false);
  });

  test('each request has a callback name of its own', () => {
    // Nobody answers these two requests, so a time-out may still reject them; the empty catch
    // keeps that from counting as an unhandled rejection.
    void jsonp(SERVER, 'a.php', 'failed').catch(() => {});
    void jsonp(SERVER, 'a.php', 'failed').catch(() => {});
    const [a, b] = scripts.map(callbackOf);
    expect(a).not.toBe(b);
  });

  test.each([
    // how it ends                    act
    ['a script that never calls back', (s: HTMLScriptElement) => s.dispatchEvent(new Event('load'))],
    ['a script that fails to load', (s: HTMLScriptElement) => s.dispatchEvent(new Event('error'))],
  ])('%s rejects with the reason and removes the callback', async (_, act) => {
    // The fake clock must be in place before the request sets its timer. It is never advanced
    // here, so the rejection can come only from the dispatched event.
    vi.useFakeTimers();
    const pending = jsonp(SERVER, 'ajaxapi/live.php', 'failed', 1000);
    const [script] = scripts as [HTMLScriptElement];
    act(script);
    await expect(pending).rejects.toBe('failed');
    expect(callbackOf(script) in globals).toBe(false);
  });

  test('no answer before the time-out rejects with the reason; a late reply calls a callback that does nothing', async () => {
    vi.useFakeTimers();
    const pending = jsonp(SERVER, 'ajaxapi/live.php', 'failed', 1000);
    const [script] = scripts as [HTMLScriptElement];
    vi.advanceTimersByTime(1000);
    await expect(pending).rejects.toBe('failed');
    expect(script.isConnected).toBe(false);
    // The script was on its way and still runs: its call must not throw in the page.
    const late = globals[callbackOf(script)];
    expect(typeof late).toBe('function');
    expect(() => (late as (v: unknown) => void)({ done: 'ok' })).not.toThrow();
  });

  test('an address off the configured server is never requested', async () => {
    await expect(jsonp(SERVER, 'https://evil.example.net/x.js', 'failed')).rejects.toBe('failed');
    expect(scripts).toEqual([]);
  });
});
