// Where a new sticky note or custom chord goes: inside the part of the sheet the player sees,
// at the first free spot, so that new ones neither hide out of view nor cover each other.
// Positions are pixels of the sheet area (its top-left corner is the origin).

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Space kept between the view's edge and an annotation, and between two annotations. */
const MARGIN_PX = 20;
const GAP_PX = 8;
/** Candidate spots are tried on this grid, row by row from the top-left of the view. */
const STEP_PX = 10;

const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width + GAP_PX &&
  b.left < a.left + a.width + GAP_PX &&
  a.top < b.top + b.height + GAP_PX &&
  b.top < a.top + a.height + GAP_PX;

/**
 * The first spot in `view` where an annotation of `size` covers none of `taken`. When the view
 * is full, the next spot down a diagonal from its top-left corner, one step per annotation in
 * view, so that even then two new ones do not lie exactly on each other.
 */
export function freePlace(
  view: Box,
  taken: readonly Box[],
  size: { readonly width: number; readonly height: number },
): { x: number; y: number } {
  const left = view.left + MARGIN_PX;
  const top = view.top + MARGIN_PX;
  const right = Math.max(left, view.left + view.width - MARGIN_PX - size.width);
  const bottom = Math.max(top, view.top + view.height - MARGIN_PX - size.height);
  const near = taken.filter((t) => overlaps(t, view));
  for (let y = top; y <= bottom; y += STEP_PX) {
    for (let x = left; x <= right; x += STEP_PX) {
      const spot = { left: x, top: y, width: size.width, height: size.height };
      if (!near.some((t) => overlaps(t, spot))) return { x, y };
    }
  }
  const shift = 2 * STEP_PX * near.length;
  return { x: Math.min(right, left + shift), y: Math.min(bottom, top + shift) };
}

/**
 * The part of the sheet area the player sees, in the area's own pixels; `area` is where the area
 * stands in a view of `viewWidth` × `viewHeight`.
 */
export function visiblePart(area: Box, viewWidth: number, viewHeight: number): Box {
  const left = Math.max(0, -area.left);
  const top = Math.max(0, -area.top);
  const right = Math.min(area.width, viewWidth - area.left);
  const bottom = Math.min(area.height, viewHeight - area.top);
  // Scrolled clean off the sheet (above or below it): the nearest view-high band of it.
  if (right <= left || bottom <= top) {
    const bandTop = area.top > 0 ? 0 : Math.max(0, area.height - viewHeight);
    return { left: 0, top: bandTop, width: area.width, height: Math.min(area.height, viewHeight) };
  }
  return { left, top, width: right - left, height: bottom - top };
}
