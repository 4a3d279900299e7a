import { contained } from './bridge';

/** Puts the functions the host calls on `window` by name, each unable to throw at the host. */
export function exposeEntryPoints(entryPoints: Record<string, (...args: never[]) => unknown>): void {
  for (const [name, fn] of Object.entries(entryPoints)) {
    Object.defineProperty(window, name, {
      value: contained(fn as (...a: unknown[]) => unknown),
      configurable: true,
    });
  }
}
