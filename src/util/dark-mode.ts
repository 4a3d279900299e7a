import { flags } from '../shell/page-flags';

/** Restyles the page dark or light. */
export function darkMode(dark: boolean): void {
  document.documentElement.classList.toggle('dark', dark === true);
}

/** Every re-render ends by restoring the host's setting. */
export function reapplyDarkMode(): void {
  darkMode(flags.currentDarkMode);
}
