// Custom chords show only for the instrument whose diagrams the sheet shows.
import { sheet } from '../sheet/state';

export function checkUserChord(): void {
  for (const item of document.querySelectorAll<HTMLElement>('.uchord .cditem')) {
    const ukulele = item.dataset.ukulele === 'true';
    item.style.display = (sheet.shx === 1 && !ukulele) || (sheet.shx === 2 && ukulele) ? '' : 'none';
  }
}
