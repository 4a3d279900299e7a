// The native host as the WebKit browser tests see it: a private Xvfb and WebKitWebDriver
// driving MiniBrowser, the built pages served on loopback, every bridge request answered from
// a script through the settings file the pages load first, and all traffic recorded in order.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DIST, type RunningServer, safeJoin, serveFile, startServer } from './static-server';
import { defaultReplies, type OpenOptions } from './test-host';
import { bridgeSettings, type PageReport } from './webkit/page-bridge';
import { findWebKitTools, type Group, startDriver, startXvfb } from './webkit/processes';
import { WebDriverError, WebDriverSession } from './webkit/webdriver';
import { WebKitPage } from './webkit/webkit-page';

export { WebKitPage } from './webkit/webkit-page';

export interface WebKitStartOptions {
  /** Switches the Navigation API on; WebKit ships with it off. */
  navigationApi?: boolean;
  /** The driver's and so the browser's environment (a private `FONTCONFIG_FILE`, say). */
  env?: NodeJS.ProcessEnv;
}

export interface WebKitOpenOptions extends Omit<OpenOptions, 'userAgent'> {
  /** Leaves the web view's own dialogs in place and answers them over WebDriver. */
  realDialogs?: boolean;
}

const REPORT = '/__webkit-host/';
const PAGES = '/p/';

/**
 * The page narrows its script policy at run time with a policy element of its own; with the
 * policy taken out, that element must not become one either (WebKit has no switch to ignore
 * policies, as Chromium's automation has). It is written as a plain element instead.
 */
const NO_RUNTIME_POLICY = `(() => {
  const d = Object.getOwnPropertyDescriptor(HTMLMetaElement.prototype, 'httpEquiv');
  Object.defineProperty(HTMLMetaElement.prototype, 'httpEquiv', {
    configurable: true,
    get() { return d.get.call(this); },
    set(v) { if (String(v).toLowerCase() !== 'content-security-policy') d.set.call(this, v); },
  });
})();`;

export class WebKitHost {
  private readonly pages = new Map<string, WebKitPage>();
  private readonly bridges = new Map<string, string>();
  private readonly stripPolicy = new Set<string>();
  private current: WebKitPage | undefined;
  private tokens = 0;
  private fileRoot: string | undefined;
  private chrome = { width: 0, height: 0 };

  private constructor(
    private readonly server: RunningServer,
    private readonly groups: Group[],
    private session: WebDriverSession,
    private readonly newSession: () => Promise<WebDriverSession>,
  ) {}

  static async start(options: WebKitStartOptions = {}): Promise<WebKitHost> {
    const tools = findWebKitTools();
    const groups: Group[] = [];
    let server: RunningServer | undefined;
    try {
      const host: { it?: WebKitHost } = {};
      server = await startServer([(req, res) => host.it?.route(req, res) ?? false]);
      const xvfb = await startXvfb(tools.xvfb);
      groups.push(xvfb);
      const driver = await startDriver(tools.driver, xvfb.display, options.env);
      groups.push(driver);
      const args = ['--automation', ...(options.navigationApi ? ['--features=+NavigationAPI'] : [])];
      const newSession = async () => {
        const session = await WebDriverSession.create(driver.url, {
          browserName: 'MiniBrowser',
          unhandledPromptBehavior: 'ignore',
          'webkitgtk:browserOptions': { binary: tools.browser, args },
        });
        await session.setTimeouts({ script: 120_000, pageLoad: 120_000 });
        return session;
      };
      host.it = new WebKitHost(server, groups, await newSession(), newSession);
      await host.it.fitViewport();
      return host.it;
    } catch (err) {
      for (const g of groups.reverse()) await g.stop();
      await server?.close();
      throw err;
    }
  }

  /** Sizes the window so that the page sees a 768 × 1024 view, as the phone's web view does. */
  private async fitViewport(): Promise<void> {
    await this.session.setWindowRect({ width: 768, height: 1024 });
    const [w, h] = (await this.session.execute('return [innerWidth, innerHeight];')) as [number, number];
    this.chrome = { width: 768 - w, height: 1024 - h };
    await this.session.setWindowRect({ width: 768 + this.chrome.width, height: 1024 + this.chrome.height });
  }

  get origin(): string {
    return this.server.origin;
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = req.url ?? '/';
    if (url.startsWith(REPORT) && req.method === 'POST') {
      const page = this.pages.get(url.slice(REPORT.length));
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      const answer = page
        ? page.handle(JSON.parse(Buffer.concat(chunks).toString('utf8')) as PageReport)
        : null;
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        // pages opened from file:// report across origins
        'access-control-allow-origin': '*',
      });
      res.end(JSON.stringify(answer ?? null));
      return true;
    }
    if (!url.startsWith(PAGES)) return false;
    const token = url.slice(PAGES.length).split('/')[0] ?? '';
    const prefix = `${PAGES}${token}/`;
    if (url.split('?')[0] === `${prefix}settings.js`) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(this.bridges.get(token) ?? '');
      return true;
    }
    if (this.stripPolicy.has(token) && /\.html(\?|$)/.test(url))
      return this.servePolicyFree(url.slice(prefix.length), res);
    return serveFile(DIST, req, res, prefix);
  }

  /** The page without its script policy, to try the page's own defences alone. */
  private async servePolicyFree(file: string, res: ServerResponse): Promise<boolean> {
    const path = safeJoin(DIST, `/${file}`);
    const html = path ? await readFile(path, 'utf8').catch(() => null) : null;
    if (html === null) return false;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, ''));
    return true;
  }

  private newPage(
    options: WebKitOpenOptions,
    url: (token: string) => string,
  ): { token: string; page: WebKitPage } {
    const token = String(++this.tokens);
    const settings = {
      ajaxpath: `${this.origin}/site/`,
      sixLineFallbackLink: '',
      mockDebug: false,
      ...options.settings,
    };
    const bridge = bridgeSettings({
      settings,
      endpoint: `${this.origin}${REPORT}${token}`,
      session: options.session,
      realDialogs: options.realDialogs ?? false,
    });
    this.bridges.set(token, options.bypassCSP ? `${NO_RUNTIME_POLICY}\n${bridge}` : bridge);
    if (options.bypassCSP) this.stripPolicy.add(token);
    const page = new WebKitPage(
      this.session,
      url(token),
      { ...defaultReplies(options), ...options.replies },
      options.acceptLogin ?? false,
    );
    this.pages.set(token, page);
    return { token, page };
  }

  /** A fresh tab for every page, so that no session storage carries over. */
  private async freshTab(viewport = { width: 768, height: 1024 }): Promise<void> {
    await this.dismissLeftDialogs();
    const old = await this.session.windowHandles();
    const handle = await this.session.newWindow();
    for (const h of old) {
      await this.session.switchTo(h);
      await this.session.closeWindow();
    }
    await this.session.switchTo(handle);
    await this.session.setWindowRect({
      width: viewport.width + this.chrome.width,
      height: viewport.height + this.chrome.height,
    });
  }

  /**
   * A dialog left open by the page before blocks every command. That page opens no new ones
   * once it is closed, but one may be on its way, so the check is made twice.
   */
  private async dismissLeftDialogs(): Promise<void> {
    for (let quiet = 0, i = 0; quiet < 2 && i < 100; i++) {
      if ((await this.session.dialogText()) === null) {
        quiet++;
        await new Promise((ok) => setTimeout(ok, 30));
      } else {
        quiet = 0;
        await this.session.dismissDialog().catch(() => undefined);
      }
    }
  }

  private async show(page: WebKitPage, options: WebKitOpenOptions): Promise<WebKitPage> {
    this.current?.close();
    this.current = page;
    try {
      await this.freshTab(options.viewport);
    } catch (err) {
      // Now and then, as the tab of a page that showed the web view's own dialogs is closed, the
      // driver takes that page for hung and ends the session ("invalid session id"), or on a busy
      // machine fails the command with an "unknown error" and no message: the next page gets a
      // new session.
      if (!(err instanceof WebDriverError)) throw err;
      await this.session.end();
      this.session = await this.newSession();
      await this.fitViewport();
      await this.freshTab(options.viewport);
    }
    page.session = this.session;
    if (!options.realDialogs) {
      await this.session.navigate(page.url);
      return page;
    }
    // The driver's navigation never returns once the page has shown a dialog of its own, so the
    // page is sent on its way by script and its load is watched between the dialogs.
    void page.answerRealDialogs();
    await this.session.execute('setTimeout(() => { location.href = arguments[0]; }, 0);', [page.url]);
    const deadline = Date.now() + 120_000;
    while (Date.now() < deadline) {
      const loaded = await this.session
        .execute(
          'return location.href === arguments[0] && document.readyState === "complete";',
          [page.url],
          1000,
        )
        .catch(() => false);
      if (loaded || page.hostFailure) return page;
      await new Promise((ok) => setTimeout(ok, 20));
    }
    throw new Error(`WebKit: ${page.url} did not load within 120 s`);
  }

  /** Opens a page of dist/ (such as "song.html?id=1001") over http with a scripted host behind it. */
  open(path: string, options: WebKitOpenOptions = {}): Promise<WebKitPage> {
    const { page } = this.newPage(options, (token) => `${this.origin}${PAGES}${token}/${path}`);
    return this.show(page, options);
  }

  /** Opens a page of dist/ from file://, as an app that ships the pages in its bundle does. */
  openFile(path: string, options: WebKitOpenOptions = {}): Promise<WebKitPage> {
    this.fileRoot ??= mkdtempSync(join(tmpdir(), 'kelvo-webkit-'));
    const root = this.fileRoot;
    const { page } = this.newPage(options, (token) => {
      const dir = join(root, token);
      mkdirSync(dir);
      for (const entry of readdirSync(DIST)) {
        if (entry !== 'settings.js') symlinkSync(join(DIST, entry), join(dir, entry));
      }
      writeFileSync(join(dir, 'settings.js'), this.bridges.get(token) ?? '');
      return `${pathToFileURL(dir).href}/${path}`;
    });
    return this.show(page, options);
  }

  async close(): Promise<void> {
    this.current?.close();
    await this.session.end();
    for (const g of this.groups.reverse()) await g.stop();
    await this.server.close();
    if (this.fileRoot) rmSync(this.fileRoot, { recursive: true, force: true });
  }
}
