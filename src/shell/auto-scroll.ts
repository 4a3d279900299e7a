/** Prepares auto-scroll for a freshly rendered sheet. */
export function initDownUp(): void {}
