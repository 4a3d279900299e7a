// The song page's sticky notes and custom chords: windows, start-up handlers, entry points.
import { loginAllowed } from '../sheet/keys';
import { initAlertDialog } from '../util/dialog';
import { chordEditorWindow, showUserChord } from './chord-editor';
import { memoWindow, showMemo } from './memo-window';

export { showUserChord } from './chord-editor';
export { loadAnnotations } from './load';
export { showMemo } from './memo-window';

/** Builds and wires the page dialog, the memo window and the chord editor; run by the controller's ready task. */
export function initAnnotationWindows(): void {
  initAlertDialog();
  memoWindow();
  chordEditorWindow();
}

export function fnShowAddMemoWindow(): void {
  if (loginAllowed()) showMemo(true);
}

export function fnShowAddCustomChordWindow(): void {
  if (loginAllowed()) showUserChord(true);
}

/** The annotation functions the host calls by name. */
export const annotationEntryPoints: Record<string, (...args: never[]) => unknown> = {
  fnShowAddMemoWindow,
  fnShowAddCustomChordWindow,
};
