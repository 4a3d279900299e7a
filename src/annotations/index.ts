// The song page's sticky notes and custom chords: windows and start-up handlers. Adding a note
// or a custom chord is an action for the settings' dispatch, which holds the login rule and
// opens the window registered here.
import { registerOpener } from '../sheet/dispatch';
import { initAlertDialog } from '../util/dialog';
import { chordEditorWindow, showUserChord } from './chord-editor';
import { memoWindow, showMemo } from './memo-window';

export { loadAnnotations } from './load';

/** Builds and wires the page dialog, the memo window and the chord editor; run by the controller's ready task. */
export function initAnnotationWindows(): void {
  initAlertDialog();
  memoWindow();
  chordEditorWindow();
}

registerOpener('memo', () => showMemo(true));
registerOpener('customChord', () => showUserChord(true));
