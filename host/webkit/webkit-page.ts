// One page opened in WebKit with a scripted host behind it: the same shape as the Chromium
// host's page (traffic in order, entry-point calls, waits), driven over WebDriver.
import { type DialogType, replyTo, type ScriptedReply, TrafficLog } from '../host-replies';
import type { PageReport } from './page-bridge';
import type { PointerStep, WebDriverSession } from './webdriver';

/** The most a WebDriver prompt reply may carry: longer ones are cut short without notice. */
export const DIALOG_REPLY_LIMIT = 65_535;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class WebKitPage extends TrafficLog {
  /** Uncaught errors, unhandled rejections and console errors of the page, in order. */
  readonly errors: string[] = [];
  private nextDialog: DialogType[] = [];
  private closed = false;
  private failure: Error | undefined;

  constructor(
    /** The driver session; the host hands a new one over when it had to start one afresh. */
    public session: WebDriverSession,
    readonly url: string,
    private readonly replies: Record<string, ScriptedReply>,
    private readonly acceptLogin: boolean,
  ) {
    super('WebKit: ');
  }

  /** Answers what the in-page bridge sends; the value goes back to the page as JSON. */
  handle(report: PageReport): unknown {
    if (report.kind === 'dialog') {
      // a page the host has left opens no more dialogs, so none can block the next page
      if (this.closed) return 'skip';
      this.nextDialog.push(report.type);
      return null;
    }
    if (report.kind === 'error') {
      this.errors.push(report.text);
      return null;
    }
    if (report.kind === 'capture') {
      this.record({ kind: 'capture', text: report.text });
      return null;
    }
    return this.answer(report.kind, report.text);
  }

  private answer(type: DialogType, text: string): string | boolean | null {
    const command = this.recordDialog(type, text);
    if (type === 'prompt') return replyTo(this.replies, command ?? null);
    return type === 'alert' ? null : this.acceptLogin;
  }

  /**
   * Answers the web view's own dialogs over WebDriver for as long as the page is open. After a
   * failure every later dialog is dismissed, so the page never hangs on one.
   */
  async answerRealDialogs(): Promise<void> {
    while (!this.closed) {
      try {
        const text = await this.session.dialogText();
        if (text === null) {
          await new Promise((ok) => setTimeout(ok, 5));
          continue;
        }
        const type = this.nextDialog.shift() ?? 'alert';
        if (this.failure) {
          await this.session.dismissDialog();
          continue;
        }
        const answer = this.answer(type, text);
        if (type === 'prompt' && answer !== null) {
          const size = Buffer.byteLength(String(answer), 'utf8');
          if (size > DIALOG_REPLY_LIMIT) {
            this.fail(
              new Error(
                `a ${size}-byte reply does not fit a WebDriver dialog (${DIALOG_REPLY_LIMIT} at most)`,
              ),
            );
            await this.session.dismissDialog();
            continue;
          }
          await this.session.sendDialogText(String(answer));
        }
        await (answer === false || answer === null
          ? this.session.dismissDialog()
          : this.session.acceptDialog());
      } catch (err) {
        if (this.closed) return;
        this.fail(err instanceof Error ? err : new Error(String(err)));
        await new Promise((ok) => setTimeout(ok, 20));
      }
    }
  }

  private fail(err: Error): void {
    this.failure ??= err;
    this.wake();
  }

  /** Whatever went wrong on the host's side of this page, if anything. */
  get hostFailure(): Error | undefined {
    return this.failure;
  }

  protected override check(): void {
    if (this.failure) throw this.failure;
  }

  /** Runs `fn(arg)` in the page and returns its (awaited, JSON-able) result. */
  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    this.check();
    return (await this.session.execute(`return (${fn.toString()})(arguments[0]);`, [arg ?? null])) as R;
  }

  /** Calls a page function the way the host does: by name, on the page's thread. */
  call(name: string, ...args: unknown[]): Promise<unknown> {
    this.check();
    return this.session.execute(
      `var f = window[arguments[0]];
       if (typeof f !== 'function') throw new Error('no page function ' + arguments[0]);
       return f.apply(window, arguments[1]);`,
      [name, args],
    );
  }

  /** The element's box in viewport coordinates, or null when nothing matches. */
  box(selector: string, index = 0): Promise<Box | null> {
    return this.evaluate(
      ([sel, i]) => {
        const el = document.querySelectorAll(sel)[i];
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      },
      [selector, index] as const,
    );
  }

  /** Real pointer input through the driver. */
  pointer(steps: PointerStep[]): Promise<void> {
    this.check();
    return this.session.pointer(steps);
  }

  /** A mouse drag from the centre of `selector` by (dx, dy), resting before the release. */
  async drag(selector: string, dx: number, dy: number): Promise<void> {
    const b = await this.box(selector);
    if (!b) throw new Error(`nothing matches ${selector}`);
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    const moves: PointerStep[] = Array.from({ length: 16 }, (_, i) => ({
      type: 'pointerMove',
      x: x + (dx * (i + 1)) / 16,
      y: y + (dy * (i + 1)) / 16,
      duration: 16,
    }));
    await this.pointer([
      { type: 'pointerMove', x, y },
      { type: 'pause', duration: 50 },
      { type: 'pointerDown' },
      ...moves,
      { type: 'pause', duration: 150 }, // the pointer rests: released without speed, so no glide
      { type: 'pointerUp' },
    ]);
  }

  /** A click (a tap without a touch screen) at the centre of `selector`. */
  async tap(selector: string, index = 0): Promise<void> {
    const b = await this.box(selector, index);
    if (!b) throw new Error(`nothing matches ${selector}`);
    await this.pointer([
      { type: 'pointerMove', x: b.x + b.width / 2, y: b.y + b.height / 2 },
      { type: 'pointerDown' },
      { type: 'pointerUp' },
    ]);
  }

  screenshot(): Promise<Buffer> {
    this.check();
    return this.session.screenshot();
  }

  close(): void {
    this.closed = true;
  }
}
