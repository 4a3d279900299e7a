// The song page's sticky notes and custom chords: windows, start-up handlers, entry points.
import { loginAllowed } from '../sheet/keys';
import { initAlertDialog } from '../util/dialog';
import { chordEditorWindow, showUserChord } from './chord-editor';
import { checkUserChord } from './custom-chord-visibility';
import { addUserChord, setupUserChordDraging } from './custom-chords';
import { setAnnotationHandlers } from './load';
import { memoWindow, showMemo } from './memo-window';
import { addMemo, setupMemoDragging } from './notes';
import { enableSaving } from './saving';

export { showUserChord } from './chord-editor';
export { showMemo } from './memo-window';

/** Builds and wires the page dialog, the memo window and the chord editor; run by the controller's ready task. */
export function initAnnotationWindows(): void {
  initAlertDialog();
  memoWindow();
  chordEditorWindow();
  setAnnotationHandlers({
    enableSaving,
    addNote: (record) => void addMemo(record),
    makeNotesDraggable: setupMemoDragging,
    addCustomChord: (record) => void addUserChord(record),
    showCustomChordsForType: checkUserChord,
    makeCustomChordsDraggable: setupUserChordDraging,
  });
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
