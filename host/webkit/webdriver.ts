// The few W3C WebDriver commands the WebKit host needs, over fetch.

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    // The code is kept in its own field as well as in the text, so that a caller can branch on it,
    // as `dialogText` does with 'no such alert'.
    super(`WebKit: ${code}: ${message}`);
  }
}

/**
 * `pointer` reads only the fields that fit the type: `x`, `y` and `duration` for a move,
 * `duration` for a pause, `button` for a press or release. Others are dropped.
 */
export interface PointerStep {
  type: 'pointerMove' | 'pointerDown' | 'pointerUp' | 'pause';
  x?: number;
  y?: number;
  duration?: number;
  button?: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Sends one command and unwraps the `value` of its JSON reply. The time limit in milliseconds
 * covers reading the body too; when it runs out the promise rejects with a `TimeoutError`, not a
 * `WebDriverError`.
 */
async function call(method: string, url: string, body?: unknown, timeout = 150_000): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    ...(body !== undefined && { body: JSON.stringify(body) }),
    signal: AbortSignal.timeout(timeout),
  });
  const reply = (await response.json()) as { value: unknown };
  const value = reply.value as { error?: string; message?: string } | null;
  // A failing status or a non-empty `error` in the value is enough to throw. With status 500 and a
  // null value the code becomes "500" and the message stays empty.
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '');
  }
  return reply.value;
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  /**
   * The constructor is private because `base` needs the session id, which exists only once the
   * driver has replied.
   */
  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await call('POST', `${driverUrl}/session`, {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string; capabilities: Record<string, unknown> };
    return new WebDriverSession(`${driverUrl}/session/${value.sessionId}`, value.capabilities);
  }

  private cmd(method: string, path: string, body?: unknown, timeout?: number): Promise<unknown> {
    return call(method, `${this.base}${path}`, body, timeout);
  }

  navigate(url: string): Promise<unknown> {
    return this.cmd('POST', '/url', { url });
  }

  currentUrl(): Promise<string> {
    return this.cmd('GET', '/url') as Promise<string>;
  }

  /** Runs `body` (a function body) with `args`; promises it returns are awaited in the page. */
  async execute(body: string, args: unknown[] = [], timeout?: number): Promise<unknown> {
    // The driver appends its callback as the last argument, so it is split off before `body` sees
    // its own. Starting inside `then` turns a synchronous throw into a rejection, which reaches
    // `done` like any other. An undefined result becomes null, since JSON would drop the `ok` key.
    const wrapped = `const done = arguments[arguments.length - 1];
      const args = Array.prototype.slice.call(arguments, 0, -1);
      Promise.resolve().then(() => (function () { ${body} }).apply(null, args))
        .then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ error: String(e && e.stack || e) }));`;
    const result = (await this.cmd('POST', '/execute/async', { script: wrapped, args }, timeout)) as {
      ok?: unknown;
      error?: string;
    };
    // An error in the page comes back as an ordinary result and is thrown here as a plain `Error`;
    // a failure of the command itself has already been thrown by `call`.
    if (result && 'error' in result) throw new Error(`WebKit page: ${result.error}`);
    return result?.ok;
  }

  setTimeouts(timeouts: { script?: number; pageLoad?: number }): Promise<unknown> {
    return this.cmd('POST', '/timeouts', timeouts);
  }

  setWindowRect(rect: Partial<Rect>): Promise<Rect> {
    return this.cmd('POST', '/window/rect', rect) as Promise<Rect>;
  }

  /**
   * Only returns the handle: later commands still go to the current window until `switchTo` is
   * called with it.
   */
  async newWindow(): Promise<string> {
    const { handle } = (await this.cmd('POST', '/window/new', { type: 'tab' })) as { handle: string };
    return handle;
  }

  windowHandles(): Promise<string[]> {
    return this.cmd('GET', '/window/handles') as Promise<string[]>;
  }

  switchTo(handle: string): Promise<unknown> {
    return this.cmd('POST', '/window', { handle });
  }

  closeWindow(): Promise<unknown> {
    return this.cmd('DELETE', '/window');
  }

  /** One pointer's steps in viewport coordinates, then the pointer released. */
  async pointer(steps: PointerStep[], pointerType: 'mouse' | 'touch' = 'mouse'): Promise<void> {
    // Coordinates are rounded to whole pixels, so 10.6 is sent as 11; a missing coordinate,
    // duration or button counts as 0.
    const actions = steps.map((s) =>
      s.type === 'pointerMove'
        ? {
            type: s.type,
            x: Math.round(s.x ?? 0),
            y: Math.round(s.y ?? 0),
            duration: s.duration ?? 0,
            origin: 'viewport',
          }
        : s.type === 'pause'
          ? { type: 'pause', duration: s.duration ?? 0 }
          : { type: s.type, button: s.button ?? 0 },
    );
    await this.cmd('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType }, actions }],
    });
    await this.cmd('DELETE', '/actions');
  }

  /** The text of the dialog that is open, or null when none is. */
  async dialogText(): Promise<string | null> {
    try {
      // Five seconds instead of the default 150, so that a caller polling for dialogs is not held
      // up by one unanswered question.
      return (await this.cmd('GET', '/alert/text', undefined, 5000)) as string;
    } catch (err) {
      if (err instanceof WebDriverError && err.code === 'no such alert') return null;
      // the driver sometimes holds the question while the page is between documents
      if (err instanceof Error && err.name === 'TimeoutError') return null;
      throw err;
    }
  }

  sendDialogText(text: string): Promise<unknown> {
    return this.cmd('POST', '/alert/text', { text });
  }

  acceptDialog(): Promise<unknown> {
    return this.cmd('POST', '/alert/accept', {});
  }

  dismissDialog(): Promise<unknown> {
    return this.cmd('POST', '/alert/dismiss', {});
  }

  /** The visible viewport as PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.cmd('GET', '/screenshot')) as string, 'base64');
  }

  /**
   * Failures are swallowed and the wait is capped at ten seconds, so cleanup can go on even when
   * the driver no longer answers.
   */
  async end(): Promise<void> {
    await this.cmd('DELETE', '', undefined, 10_000).catch(() => undefined);
  }
}
