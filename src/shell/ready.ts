// Document-ready tasks run in the order their scripts registered them, each contained.
import { contained } from './bridge';

export function onReady(task: () => void): void {
  const run = contained(task);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else queueMicrotask(run);
}
