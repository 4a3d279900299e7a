// The gallery page: draws table rows through the library exactly as a strip does, with what each
// diagram plays and the table check's verdict beside it. DOM only; the choice of rows is pure.
import '../../../src/pages/styles/chord-element.css';
import { holdable } from '../../../src/chords/chart-choice';
import { createChordStruct, createShapeChartSingle } from '../../../src/chords/library';
import { readFretText, readGuitarDiagram } from '../../../src/chords/pure/read-diagram';
import { chord_shapes, positions } from '../../../src/chords/pure/tables';
import { rootNames } from '../../../src/sheet/pure/music-tables';
import { drawnShapes } from '../../../tools/chord-check/drawn';
import { checkPlacement, ownRoot } from '../../../tools/chord-check/placement';
import { GIVEN_AS_THEY_READ, splitKey } from '../../../tools/chord-check/table-check';
import { type GalleryItem, galleryItems, OWN_ROOT } from './gallery-items';

/**
 * Draws the chosen table rows as cells, each with its chart, the frets the chart plays and the
 * problems the placement check finds. The address holds the choice of rows: a changed control is
 * written to the query string, and render reads the rows from there, so a view can be passed on as
 * a link. Only the "only bad" box is read directly while rendering. On load the flow runs the
 * other way: the root options are built, the controls are filled from the address, and then the
 * first render runs.
 */
const grid = document.getElementById('grid') as HTMLElement;
const filter = document.getElementById('filter') as HTMLInputElement;
const rootSelect = document.getElementById('root') as HTMLSelectElement;
const onlyBad = document.getElementById('only-bad') as HTMLInputElement;
const summary = document.getElementById('summary') as HTMLElement;
const tables = { chord_shapes, positions };

function div(className: string, text?: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * Returns the verdict with the element because render filters on it afterwards: a cell must be
 * fully built and checked before it can be left out.
 */
function cell({ key, root, movable }: GalleryItem): { element: HTMLElement; bad: boolean } {
  const { suffix, shape } = splitKey(key);
  const record = createChordStruct(root, shape, key, tables);
  // The last argument is false for a row that is not movable at this root, and also for a movable
  // one listed in GIVEN_AS_THEY_READ.
  const problems = checkPlacement(key, suffix, shape, root, tables, movable && !GIVEN_AS_THEY_READ.has(key));
  const element = div(problems.length ? 'cell bad' : 'cell');
  element.dataset.key = key;
  element.dataset.root = root;
  const box = div('box');
  createShapeChartSingle(root, box, key, shape);
  // What the picture plays, read back from the shapes it is drawn with.
  const plays = record ? readFretText(readGuitarDiagram(drawnShapes(record))) : '';
  // The quotes make a leading space visible: the major row on the E shape has the key " E".
  element.append(box, div('key', `"${key}" at ${root}`), div('plays', plays));
  // These remarks do not make the cell bad; only checkPlacement's problems do. A row at its own
  // root counts as movable, so it gets neither remark.
  if (!movable) element.append(div('problem', 'not a movable row: drawn here only by a stored choice'));
  else if (record && ownRoot(shape) !== root && !holdable(record, shape, root)) {
    element.append(div('note', 'no hand holds it here: a strip draws the chord’s own root’s row instead'));
  }
  // Cuts the text up to and including the first ": ". A problem must contain one: without it,
  // indexOf gives -1 and the slice would drop the first character.
  for (const p of problems) element.append(div('problem', p.slice(p.indexOf(': ') + 2)));
  return { element, bad: problems.length > 0 };
}

function render(): void {
  const params = new URLSearchParams(location.search);
  const items = galleryItems(params, chord_shapes, positions);
  const cells = items.map(cell).filter((c) => !onlyBad.checked || c.bad);
  grid.replaceChildren(...cells.map((c) => c.element));
  // Counted after the filter, so with "only bad" checked both numbers in the summary are the same.
  const bad = cells.filter((c) => c.bad).length;
  summary.textContent = `${cells.length} diagrams, ${bad} with problems`;
}

/**
 * Writes only values that differ from the defaults, e.g. filter "m7 E" at root G gives
 * ?filter=m7+E&root=G. The parameters start out empty, so the first use of a control drops a
 * `show` list that came with the link.
 */
function readControls(): void {
  const params = new URLSearchParams();
  if (filter.value !== '') params.set('filter', filter.value);
  if (rootSelect.value !== OWN_ROOT) params.set('root', rootSelect.value);
  if (onlyBad.checked) params.set('bad', '1');
  // Must come before render, which reads the address. Replacing the entry keeps each typed letter
  // out of the browser's history.
  history.replaceState(null, '', `?${params}`);
  render();
}

// The options must exist before the root is set from the address below: a select ignores a value
// that none of its options has.
for (const value of [OWN_ROOT, ...rootNames]) {
  const option = document.createElement('option');
  option.value = value;
  option.textContent = value === OWN_ROOT ? 'own root' : value;
  rootSelect.append(option);
}
const start = new URLSearchParams(location.search);
filter.value = start.get('filter') ?? '';
rootSelect.value = start.get('root') ?? OWN_ROOT;
onlyBad.checked = start.get('bad') === '1';
filter.addEventListener('input', readControls);
rootSelect.addEventListener('change', readControls);
onlyBad.addEventListener('change', readControls);
// Enter in the filter field would otherwise submit the form and reload the page.
document.getElementById('controls')?.addEventListener('submit', (e) => e.preventDefault());
render();
