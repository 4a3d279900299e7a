// The native host as the unit tests see it: the page's own modules run in the unit runner's
// document (happy-dom), and the bridge's three dialogs are answered from a reply table with all
// traffic recorded in order, as the Chromium test host does. A start-up runs in milliseconds;
// what needs real dialogs, layout, the script policy or pointer input stays with Chromium.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { PageSettings } from '../src/bridge/settings';
import { defaultReplies, type ReplyOptions, replyTo, TrafficLog } from './host-replies';

export type FakePageName = 'song' | 'chord';

export interface FakeOptions extends ReplyOptions {
  /** The page address after the page's name, such as "?id=1001". */
  query?: string;
  settings?: Partial<PageSettings>;
  /** Session storage to find when the page loads. */
  session?: Record<string, string>;
  /** The answer to the login question (OK = true). */
  acceptLogin?: boolean;
}

const PAGES = resolve(import.meta.dirname, '..', 'src', 'pages');
const MODULES: Record<FakePageName, () => Promise<unknown>> = {
  song: () => import('../src/pages/song'),
  chord: () => import('../src/pages/chord'),
};

/** The page's body as shipped, without its scripts (the page's modules are imported instead). */
function bodyOf(page: FakePageName): { className: string; html: string } {
  const source = readFileSync(resolve(PAGES, `${page}.html`), 'utf8');
  const body = /<body([^>]*)>([\s\S]*)<\/body>/.exec(source);
  if (!body) throw new Error(`${page}.html has no body`);
  const className = /class="([^"]*)"/.exec(body[1] ?? '')?.[1] ?? '';
  return { className, html: (body[2] ?? '').replace(/<script[\s\S]*?<\/script>/g, '') };
}

export class FakePage extends TrafficLog {
  /** Errors the page caught and logged on its way out to the host. */
  readonly errors: unknown[] = [];

  /** Calls a page function the way the host does: by name. */
  call(name: string, ...args: unknown[]): unknown {
    const target = (window as unknown as Record<string, unknown>)[name];
    if (typeof target !== 'function') throw new Error(`no page function ${name}`);
    return (target as (...a: unknown[]) => unknown)(...args);
  }
}

/**
 * Loads a fresh copy of the page's modules into a document holding the page's body, with the
 * host answering from `options` (the defaults of `defaultReplies` for what is not given), and
 * resolves once its document-ready tasks, start-up included, have run.
 */
export async function startFakePage(page: FakePageName, options: FakeOptions = {}): Promise<FakePage> {
  vi.resetModules();
  const fake = new FakePage();
  const replies = { ...defaultReplies(options), ...options.replies };
  const acceptLogin = options.acceptLogin ?? false;

  const { className, html } = bodyOf(page);
  document.body.className = className;
  document.body.removeAttribute('style');
  document.body.innerHTML = html;
  history.replaceState(null, '', `/${page}.html${options.query ?? '?id=1001'}`);
  sessionStorage.clear();
  for (const [k, v] of Object.entries(options.session ?? {})) sessionStorage.setItem(k, v);
  window.pageSettings = {
    ajaxpath: '/site/',
    sixLineFallbackLink: '',
    mockDebug: false,
    ...options.settings,
  };

  // The unit runner's document has no dialogs of its own: the host's answers are put in their place.
  window.prompt = (message?: string) =>
    replyTo(replies, fake.recordDialog('prompt', String(message)) ?? null);
  window.alert = (message?: unknown) => void fake.recordDialog('alert', String(message));
  window.confirm = (message?: string) => {
    fake.recordDialog('confirm', String(message));
    return acceptLogin;
  };
  // The page logs to its own console what the host never sees (the live banner's missing server).
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    fake.errors.push(args.length === 1 ? args[0] : args);
  });

  await MODULES[page]();
  // The ready tasks are queued as microtasks behind the import; a macrotask runs after them all.
  await new Promise((done) => setTimeout(done));

  return fake;
}

/**
 * The first start-up of each page transforms its whole module graph; later ones reuse that. On a
 * busy machine the first can take longer than a test is given, so test files run it beforehand.
 */
export async function warmFakePages(): Promise<void> {
  await startFakePage('song');
  await startFakePage('chord');
}
