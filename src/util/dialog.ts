// The song page's own confirmation dialog (asked before a note or custom chord is deleted) and
// the quick fades that it and the annotation windows use.
import { el } from './elements';

const FAST_MS = 200;
const pending = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

// A newer fade takes over: the older one's end (hiding, and what follows it) must not run.
function settle(el: HTMLElement): void {
  clearTimeout(pending.get(el));
  pending.delete(el);
}

/** Shows `el` (with the given display value) and fades it in. */
export function fadeIn(el: HTMLElement, display = 'block', ms = FAST_MS): void {
  settle(el);
  el.style.pointerEvents = '';
  el.style.transition = `opacity ${ms}ms`;
  if (el.style.display === 'none') {
    el.style.opacity = '0';
    el.style.display = display;
    // One layout so that the transition starts from the transparent state.
    void el.offsetWidth;
  }
  el.style.opacity = '1';
}

/** Fades `el` out, hides it, then runs `after`. A later fadeIn cancels the pending `after`. */
export function fadeOut(el: HTMLElement, after: () => void = () => {}, ms = FAST_MS): void {
  settle(el);
  if (el.style.display === 'none') {
    after();
    return;
  }
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = '0';
  // Closing already: taps go to what lies under it, never to its buttons a second time.
  el.style.pointerEvents = 'none';
  pending.set(
    el,
    setTimeout(() => {
      pending.delete(el);
      el.style.display = 'none';
      after();
    }, ms),
  );
}

type Action = (param: unknown) => void;

interface AlertDialog {
  root: HTMLDivElement;
  message: HTMLDivElement;
  confirm: HTMLAnchorElement;
  dismiss: HTMLAnchorElement;
}

let dialog: AlertDialog | null = null;
// One slot: binding a question's action replaces whatever an earlier question bound.
let bound: { action: Action; param: unknown } | null = null;

function buildAlertDialog(): AlertDialog {
  const root = el('div', 'alertwin');
  root.style.display = 'none';
  const box = el('div', 'alertbox');
  const icon = el('div', 'icon');
  const message = el('div', 'msg');
  const buttons = el('div', 'btns');
  const confirm = el('a', 'confirm', '確定');
  const dismiss = el('a', 'dismiss', '取消');
  buttons.append(confirm, dismiss);
  box.append(icon, message, buttons);
  root.append(box);
  document.body.append(root);
  confirm.addEventListener('click', () => {
    const current = bound;
    if (!current || !confirm.classList.contains('s')) return;
    try {
      current.action(current.param);
    } catch (err) {
      console.error(err);
    }
  });
  return { root, message, confirm, dismiss };
}

/** Builds the dialog once and binds its dismiss button (the page's ready task calls it). */
export function initAlertDialog(): void {
  if (dialog) return;
  const d = buildAlertDialog();
  d.dismiss.addEventListener('click', () => showAlert(false));
  dialog = d;
}

function alertDialog(): AlertDialog {
  if (!dialog) initAlertDialog();
  return dialog as AlertDialog;
}

/**
 * Opens (show true) or closes the dialog. Type 0 is a notice with only "好的"; type 1 a question
 * whose "確定" runs `action(param)`. The dialog never closes itself after "確定": the action
 * closes it when it has succeeded.
 */
export function showAlert(
  show: boolean,
  type?: number,
  message?: string,
  action?: Action,
  param?: unknown,
): void {
  const d = alertDialog();
  if (!show) {
    // A closed question is answered: a second tap on 確定 while it fades must run nothing.
    bound = null;
    fadeOut(d.root, () => d.confirm.classList.remove('s'));
    return;
  }
  d.message.textContent = message === undefined ? '' : String(message);
  if (type === 0) {
    d.confirm.classList.remove('s');
    d.dismiss.textContent = '好的';
  } else if (type === 1) {
    bound = action ? { action, param } : null;
    d.confirm.classList.add('s');
    d.confirm.textContent = '確定';
    d.dismiss.textContent = '取消';
  }
  fadeIn(d.root, 'flex');
}
