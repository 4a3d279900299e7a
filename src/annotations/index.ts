// The song page's sticky notes and custom chords (filled in as the feature lands).

/** Builds and wires the memo window and the chord editor; run by the controller's ready task. */
export function initAnnotationWindows(): void {}

/** The annotation functions the host calls by name. */
export const annotationEntryPoints: Record<string, (...args: never[]) => unknown> = {};
