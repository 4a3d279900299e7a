// The one redraw path. After a change of key, capo, sheet or mode, every view that follows the
// sheet redraws in one fixed order: the sheet lines, the chord strips, the teaching overlay, the
// custom chords, dark mode. The order and which views follow each change are the rules'
// (`transition.ts`), not who registers first; views of the layers above the sheet (custom
// chords, dark mode) register themselves, so the sheet need not know them.

import { markEasiestCapo } from './easiest-capo';
import { sheet } from './pure/state';
import { type Change, FOLLOWS, VIEW_ORDER, type ViewName } from './pure/transition';
import { changeTone } from './render';
import {
  setChordObject,
  setUkChordObject,
  showStripsForType,
  switchChordInPlace,
  switchUkChordInPlace,
} from './strips';
import { showTeachChord } from './teach';

export type { Change } from './pure/transition';

export type View = (change: Change) => void;

/** The views that live above the sheet and register themselves. */
export type RegisteredView = 'customChords' | 'darkMode';

const sheetViews: Readonly<Record<Exclude<ViewName, RegisteredView>, View>> = {
  lines: () => changeTone(),
  strips: (change) => {
    if (change === 'sheet') {
      // A new sheet brings its own chord lists: the strips are built again from them.
      setChordObject();
      setUkChordObject();
    } else if (change === 'chordType') {
      showStripsForType(sheet.shx);
    } else {
      switchChordInPlace();
      switchUkChordInPlace();
    }
    // Which capo option is easiest follows the chords and the sounding key.
    if (change === 'sheet' || change === 'key') markEasiestCapo();
  },
  teach: (change) => {
    // Accents move no chord: the overlay is placed again only when it is shown.
    if (change !== 'accent' || sheet.isTeachShow) showTeachChord();
  },
};

const registered = new Map<ViewName, View>();

/** A view of a layer above the sheet takes its place in the order. */
export function registerView(name: RegisteredView, view: View): void {
  registered.set(name, view);
}

export function redraw(change: Change): void {
  for (const name of VIEW_ORDER) {
    if (!FOLLOWS[change].includes(name)) continue;
    const view = name === 'customChords' || name === 'darkMode' ? registered.get(name) : sheetViews[name];
    view?.(change);
  }
}
