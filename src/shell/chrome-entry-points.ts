// The chrome functions the host calls by name (guide, capture); filled in as they land.
export const chromeEntryPoints: Record<string, (...args: never[]) => unknown> = {};
