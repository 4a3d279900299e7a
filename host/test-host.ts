// The native host as the browser tests see it: serves dist/ on loopback, opens pages in
// Chromium, answers every bridge request from a script, and records all traffic in order.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Dialog, type Page } from 'playwright-core';
import type { PageSettings } from '../src/bridge/settings';
import { defaultReplies, type ReplyOptions, replyTo, type ScriptedReply, TrafficLog } from './host-replies';
import { DIST, type RunningServer, serveFile, startServer } from './static-server';

export {
  defaultReplies,
  LOGIN_INFO,
  type ScriptedReply,
  type Traffic,
  type TrafficKind,
} from './host-replies';

export interface OpenOptions extends ReplyOptions {
  settings?: Partial<PageSettings>;
  /** Session storage to find when the page loads. */
  session?: Record<string, string>;
  /** The answer to the login question (OK = true). */
  acceptLogin?: boolean;
  userAgent?: string;
  viewport?: { width: number; height: number };
  /** A touch screen, as on a phone: `page.touchscreen` taps send touch input. */
  hasTouch?: boolean;
  /** Opens the page with its Content-Security-Policy switched off, to try the page's own defences alone. */
  bypassCSP?: boolean;
}

export interface AddressOptions extends Omit<OpenOptions, 'settings' | 'session' | 'bypassCSP'> {
  /** Runs before the page is opened: routes, listeners, scripts injected at document start. */
  prepare?: (page: Page) => Promise<void>;
}

export function findChromium(): string {
  const given = process.env.CHROMIUM;
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM');
}

const CAPTURE_PREFIX = 'about:kelvo_';
const CAPTURE_BINDING = '__testHostCapture';

export class HostedPage extends TrafficLog {
  constructor(
    readonly page: Page,
    private readonly replies: Record<string, ScriptedReply>,
    private readonly acceptLogin: boolean,
  ) {
    super();
    page.on('dialog', (dialog) => void this.answer(dialog));
  }

  private async answer(dialog: Dialog): Promise<void> {
    const type = dialog.type();
    if (type !== 'prompt' && type !== 'alert' && type !== 'confirm') {
      await dialog.dismiss();
      return;
    }
    const command = this.recordDialog(type, dialog.message());
    switch (type) {
      case 'prompt': {
        const reply = replyTo(this.replies, command ?? null);
        await (reply === null ? dialog.dismiss() : dialog.accept(reply));
        return;
      }
      case 'alert':
        await dialog.accept();
        return;
      case 'confirm':
        await (this.acceptLogin ? dialog.accept() : dialog.dismiss());
    }
  }

  /**
   * Capture signals are navigations to "about:kelvo_…" that the native host intercepts; here a
   * script installed before the page's own cancels them and hands the address over, so the
   * page stays where it is.
   */
  async interceptCaptureSignals(): Promise<void> {
    await this.page.exposeFunction(CAPTURE_BINDING, (url: string) =>
      this.record({ kind: 'capture', text: url }),
    );
    await this.page.addInitScript(
      ([binding, prefix]) => {
        const nav = (window as unknown as { navigation?: EventTarget }).navigation;
        nav?.addEventListener('navigate', (event) => {
          const e = event as Event & { destination: { url: string }; cancelable: boolean };
          if (!e.destination.url.startsWith(prefix) || !e.cancelable) return;
          e.preventDefault();
          (window as unknown as Record<string, (url: string) => void>)[binding]?.(e.destination.url);
        });
      },
      [CAPTURE_BINDING, CAPTURE_PREFIX] as const,
    );
  }

  /** Calls a page function the way the host does: by name, on the page's thread. */
  call(name: string, ...args: unknown[]): Promise<unknown> {
    return this.page.evaluate(
      ([fn, list]) => {
        const target = (window as unknown as Record<string, unknown>)[fn as string];
        if (typeof target !== 'function') throw new Error(`no page function ${fn}`);
        return (target as (...a: unknown[]) => unknown)(...(list as unknown[]));
      },
      [name, args] as const,
    );
  }
}

/** Options fixed for a browser context, shared by every page opened in it. */
export type ContextOptions = Pick<OpenOptions, 'viewport' | 'userAgent' | 'hasTouch' | 'bypassCSP'>;

/**
 * One browser context for many page loads in turn. Each load is a new tab with its own scripted
 * host and an empty session storage; the tabs share the context's cache, so a sweep pays for a
 * context's start and the first fetch of the bundle once.
 */
export interface Lane {
  readonly origin: string;
  open(path: string, options?: Omit<OpenOptions, keyof ContextOptions>): Promise<HostedPage>;
  close(): Promise<void>;
}

export class TestHost {
  private readonly contexts = new Set<BrowserContext>();

  private constructor(
    private readonly browser: Browser,
    private readonly server: RunningServer,
  ) {}

  /** `env` replaces the browser's environment (a private `FONTCONFIG_FILE`, say). */
  static async start(options: { env?: NodeJS.ProcessEnv } = {}): Promise<TestHost> {
    const server = await startServer([(req, res) => serveFile(DIST, req, res)]);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      ...(options.env ? { env: options.env } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    return new TestHost(browser, server);
  }

  get origin(): string {
    return this.server.origin;
  }

  private async newContext(options: ContextOptions): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      viewport: options.viewport ?? { width: 768, height: 1024 },
      ...(options.userAgent && { userAgent: options.userAgent }),
      ...(options.hasTouch && { hasTouch: true }),
      ...(options.bypassCSP && { bypassCSP: true }),
    });
    this.contexts.add(context);
    context.on('close', () => this.contexts.delete(context));
    return context;
  }

  /** Opens a page of dist/ (such as "song.html?id=1001") with a scripted host behind it. */
  async open(path: string, options: OpenOptions = {}): Promise<HostedPage> {
    const context = await this.newContext(options);
    try {
      return await this.load(context, path, options);
    } catch (err) {
      await context.close();
      throw err;
    }
  }

  /** A context for opening many pages in turn; close each page when done with it. */
  async lane(options: ContextOptions = {}): Promise<Lane> {
    const context = await this.newContext(options);
    return {
      origin: this.origin,
      open: async (path, pageOptions = {}) => this.load(context, path, pageOptions),
      close: () => context.close(),
    };
  }

  /** Closes every page this host opened that is still open; the host itself stays up. */
  async closePages(): Promise<void> {
    await Promise.all([...this.contexts].map((c) => c.close().catch(() => undefined)));
  }

  private async load(context: BrowserContext, path: string, options: OpenOptions): Promise<HostedPage> {
    const page = await context.newPage();
    try {
      const settings = {
        ajaxpath: `${this.origin}/site/`,
        sixLineFallbackLink: '',
        mockDebug: false,
        ...options.settings,
      };
      await page.route('**/settings.js', (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `window.pageSettings = ${JSON.stringify(settings)};`,
        }),
      );
      if (options.session) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded')) return;
          for (const [k, v] of Object.entries(entries)) sessionStorage.setItem(k, v);
          sessionStorage.setItem('__seeded', '1');
        }, options.session);
      }
      const hosted = new HostedPage(
        page,
        { ...defaultReplies(options), ...options.replies },
        options.acceptLogin ?? false,
      );
      await hosted.interceptCaptureSignals();
      // Start-up is one task that ends before the load event; with 20 000 annotations on a busy
      // machine it has been seen to outlast two minutes.
      await page.goto(`${this.origin}/${path}`, { timeout: 300_000 });
      return hosted;
    } catch (err) {
      await page.close();
      throw err;
    }
  }

  /**
   * Opens a built page from the file system, as an app's web view loads its own files with
   * default settings (no file-access switch). The page reads the real settings.js beside it;
   * `options.settings` does not apply. `dir` defaults to the built pages.
   */
  openFile(pathAndQuery: string, options: AddressOptions & { dir?: string } = {}): Promise<HostedPage> {
    const [file, query] = pathAndQuery.split(/(?=\?)/);
    return this.openAddress(
      `${pathToFileURL(join(options.dir ?? DIST, file ?? '')).href}${query ?? ''}`,
      options,
    );
  }

  /** Opens any address with a scripted host behind it; nothing of the page is replaced. */
  async openAddress(address: string, options: AddressOptions = {}): Promise<HostedPage> {
    const context = await this.newContext(options);
    const page = await context.newPage();
    await options.prepare?.(page);
    const hosted = new HostedPage(
      page,
      { ...defaultReplies(options), ...options.replies },
      options.acceptLogin ?? false,
    );
    await hosted.interceptCaptureSignals();
    await page.goto(address, { timeout: 120_000 });
    return hosted;
  }

  async close(): Promise<void> {
    await this.closePages();
    await this.browser.close();
    await this.server.close();
  }
}
