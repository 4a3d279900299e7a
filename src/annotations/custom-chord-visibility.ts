// Custom chords show only for the instrument whose diagrams the sheet shows; with no diagrams
// the whole layer is hidden.

import { sheet } from '../sheet/pure/state';
import { type Change, registerView } from '../sheet/redraw';
import { redrawUserChordDiagrams } from './custom-chords';

export function checkUserChord(): void {
  const layer = document.querySelector<HTMLElement>('.uchord');
  if (!layer) return;
  const mode = sheet.shx;
  layer.style.display = mode === 0 ? 'none' : '';
  if (mode === 0) return;
  for (const item of layer.querySelectorAll<HTMLElement>('.cditem')) {
    const ukulele = item.dataset.ukulele === 'true';
    item.style.display = ukulele === (mode === 2) ? '' : 'none';
  }
}

registerView('customChords', (change: Change) => {
  if (change === 'hand') redrawUserChordDiagrams();
  checkUserChord();
});
