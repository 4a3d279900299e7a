// The page side of placing a new annotation: what the player sees of the sheet area, and the
// notes and custom chords already shown there.
import { freePlace, visiblePart } from './pure/placement';

const SHOWN = '.memo .memoitem, .uchord .cditem';
/** A custom chord's box, as the style sheet sizes it. */
export const CHORD_BOX = { width: 70, height: 90 } as const;

/** A free place in view for an annotation of `size`, as the CSS pixel texts a record holds. */
export function newAnnotationPlace(size: { width: number; height: number }): { x: string; y: string } {
  const area = document.querySelector('.showToneInfo');
  if (!area) return { x: '0px', y: '0px' };
  const a = area.getBoundingClientRect();
  const view = visiblePart(a, document.documentElement.clientWidth, window.innerHeight);
  const taken = [...document.querySelectorAll(SHOWN)]
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0)
    .map((r) => ({ left: r.left - a.left, top: r.top - a.top, width: r.width, height: r.height }));
  const { x, y } = freePlace(view, taken, size);
  return { x: `${x}px`, y: `${y}px` };
}

/** The size an element takes in `layer`, measured unseen and taken out again. */
export function measuredSize(element: HTMLElement, layer: Element | null): { width: number; height: number } {
  if (!layer) return { width: 0, height: 0 };
  element.style.visibility = 'hidden';
  layer.append(element);
  const size = { width: element.offsetWidth, height: element.offsetHeight };
  element.remove();
  return size;
}
