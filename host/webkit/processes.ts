// The private display and the WebDriver server that the WebKit host runs on. Each runs in its
// own process group, so the browser and its helper processes that the driver starts go with it;
// a watcher outside Node ends them too if this process dies without running its exit handlers.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const INSTALL_HINT =
  'WebKit tests need WebKitWebDriver and Xvfb: install them with `apt-get install webkit2gtk-driver xvfb`';

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export interface WebKitTools {
  driver: string;
  xvfb: string;
  browser: string;
}

/** The driver, the display server and MiniBrowser, or an error that says how to install them. */
export function findWebKitTools(): WebKitTools {
  const given = (name: string) => {
    const path = process.env[name];
    return path && existsSync(path) ? path : null;
  };
  const driver = process.env.WEBKIT_DRIVER ? given('WEBKIT_DRIVER') : onPath('WebKitWebDriver');
  const xvfb = onPath('Xvfb');
  const browser = process.env.WEBKIT_BROWSER ? given('WEBKIT_BROWSER') : findMiniBrowser();
  if (!driver || !xvfb || !browser) {
    const missing = [!driver && 'WebKitWebDriver', !xvfb && 'Xvfb', !browser && 'MiniBrowser'].filter(
      Boolean,
    );
    throw new Error(`${missing.join(', ')} not found. ${INSTALL_HINT}`);
  }
  return { driver, xvfb, browser };
}

function findMiniBrowser(): string | null {
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    for (const dir of readdirSync(lib)
      .filter((d) => d.startsWith('webkit2gtk-'))
      .sort()
      .reverse()) {
      const candidate = join(lib, dir, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => ok(port));
    });
  });
}

const groups = new Set<number>();
let watcher: ChildProcess | undefined;

function killGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // already gone
  }
}

process.once('exit', () => {
  for (const g of groups) killGroup(g, 'SIGKILL');
  if (watcher?.pid) killGroup(watcher.pid, 'SIGKILL');
});

/** Restarts the outside watcher over the current groups; it ends them once this process is gone. */
function watchGroups(): void {
  if (watcher?.pid) killGroup(watcher.pid, 'SIGKILL');
  watcher = undefined;
  if (groups.size === 0) return;
  const targets = [...groups].map((g) => `-${g}`).join(' ');
  watcher = spawn(
    'sh',
    ['-c', `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; kill -KILL ${targets} 2>/dev/null`],
    { detached: true, stdio: 'ignore' },
  );
  watcher.unref();
}

/** A started process group; `stop` ends the whole group and waits for its leader. */
export interface Group {
  pid: number;
  stop(): Promise<void>;
}

function startGroup(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  fds = 1,
): { child: ChildProcess; group: Group } {
  const child = spawn(command, args, {
    detached: true,
    env,
    stdio: ['ignore', 'ignore', 'pipe', ...Array.from({ length: fds - 1 }, () => 'pipe' as const)],
  });
  const pid = child.pid;
  if (!pid) throw new Error(`${command} did not start`);
  groups.add(pid);
  watchGroups();
  const exited = new Promise<void>((ok) => {
    if (child.exitCode !== null) ok();
    else child.once('exit', () => ok());
  });
  const stop = async () => {
    killGroup(pid, 'SIGTERM');
    const late = setTimeout(() => killGroup(pid, 'SIGKILL'), 2000);
    await exited;
    clearTimeout(late);
    // helpers that outlive their leader
    killGroup(pid, 'SIGKILL');
    groups.delete(pid);
    watchGroups();
  };
  return { child, group: { pid, stop } };
}

/** A private X display; its number is chosen by the server itself, so parallel runs never clash. */
export async function startXvfb(xvfb: string): Promise<Group & { display: string }> {
  const { child, group } = startGroup(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1600x1600x24', '-nolisten', 'tcp'],
    process.env,
    4,
  );
  const display = await new Promise<string>((ok, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error('Xvfb gave no display within 10 s')), 10_000);
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        ok(`:${text.trim()}`);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Xvfb ended (${code}) before giving a display`));
    });
  }).catch(async (err) => {
    await group.stop();
    throw err;
  });
  return { ...group, display };
}

/** WebKitWebDriver on a free loopback port, answering /status. */
export async function startDriver(
  driver: string,
  display: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Group & { url: string }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const { child, group } = startGroup(driver, [`--port=${port}`, '--host=127.0.0.1'], {
      ...env,
      DISPLAY: display,
    });
    let log = '';
    child.stderr?.on('data', (c: Buffer) => {
      log = (log + c.toString()).slice(-2000);
    });
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && child.exitCode === null) {
      const up = await fetch(`${url}/status`)
        .then((r) => r.ok)
        .catch(() => false);
      if (up) return { ...group, url };
      await new Promise((ok) => setTimeout(ok, 50));
    }
    await group.stop();
    if (attempt >= 2) throw new Error(`WebKitWebDriver did not come up on ${url}: ${log}`);
  }
}
