// Cross-site script requests (JSONP) to the site's web server. The reply is a script that calls
// a page function by name, so the request is fenced in: the script may come only from the
// configured server, the callback name is used once and removed, and a request that hangs ends.

const JSONP_TIMEOUT_MS = 15_000;

type CallbackHost = Record<string, unknown>;

let counter = 0;

function freshCallbackName(): string {
  const host = window as unknown as CallbackHost;
  let name: string;
  do {
    counter += 1;
    name = `kelvoJsonp_${Date.now().toString(36)}_${counter}_${Math.random().toString(36).slice(2, 8)}`;
  } while (name in host);
  return name;
}

/** `path` resolved on `server`, or null unless it is an http(s) address on that server. */
export function serverAddress(server: string, path: string): URL | null {
  let base: URL;
  let url: URL;
  try {
    base = new URL(server);
    url = new URL(path, base);
  } catch {
    return null;
  }
  const web = base.protocol === 'https:' || base.protocol === 'http:';
  return web && url.origin === base.origin ? url : null;
}

/**
 * Requests `path` on `server` as JSONP and resolves with the value the reply passes to its
 * callback. Rejects with `reason` when the address is not on the server, the script fails to
 * load, loads without calling back, or nothing arrives within `timeoutMs`.
 */
export function jsonp(
  server: string,
  path: string,
  reason: string,
  timeoutMs = JSONP_TIMEOUT_MS,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const url = serverAddress(server, path);
    if (!url) {
      reject(reason);
      return;
    }
    const host = window as unknown as CallbackHost;
    const name = freshCallbackName();
    url.searchParams.set('callback', name);
    const script = document.createElement('script');

    let settled = false;
    const finish = (ok: boolean, value?: unknown, late = false) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // A script already on its way still runs once it arrives, removed or not: after a time-out
      // its call finds a callback that does nothing instead of throwing in the page.
      if (late) host[name] = () => {};
      else delete host[name];
      script.onload = null;
      script.onerror = null;
      script.remove();
      if (ok) resolve(value);
      else reject(reason);
    };

    host[name] = (value: unknown) => finish(true, value);
    // A reply runs its call before its load event; a load without the call is a bad reply.
    script.onload = () => finish(false);
    script.onerror = () => finish(false);
    const timer = setTimeout(() => finish(false, undefined, true), timeoutMs);
    script.async = true;
    script.src = url.href;
    document.head.appendChild(script);
  });
}
