// Document-ready tasks run in the order their scripts registered them, each contained.
import { contained } from './bridge';

let held: Promise<unknown> | null = null;

/**
 * Makes the ready tasks wait for `until` as well (the debug sample, which loads only when the
 * debug switch is on). They still run in registration order, one after another.
 */
export function holdReady(until: Promise<unknown>): void {
  held = until;
}

export function onReady(task: () => void): void {
  const run = contained(task);
  const start = () => {
    if (held) void held.then(run, run);
    else run();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else queueMicrotask(start);
}
