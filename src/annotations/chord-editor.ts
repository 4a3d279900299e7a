// The chord editor: a name, a marker per string and a small fret grid (guitar 6 × 5 with two
// fret-number selects, ukulele 4 × 4 with one), built anew for one instrument at each opening.

import { context, showTipAlert } from '../bridge/page-context';
import { sheet } from '../sheet/pure/state';
import { fadeIn, fadeOut } from '../util/dialog';
import { el, modalWindow } from '../util/elements';
import { hasId } from './annotation-items';
import { changeUserChord, type UserChordRecord } from './custom-chords';
import { CHORD_BOX, newAnnotationPlace } from './new-place';
import {
  BLANK,
  chooseSelect,
  type EditorModel,
  endeChordSet,
  guitarModelFromPlain,
  guitarPlain,
  INCOMPLETE,
  type Instrument,
  isUkuleleType,
  nameProblem,
  newEditorModel,
  SHAPE,
  tapCell,
  tapMarker,
  ukuleleModelFromPlain,
  ukulelePlain,
} from './pure/chord-set';

/**
 * showUserChord picks index 0 when it opens without a record and index 1 when it edits one.
 */
const TITLES: Record<Instrument, readonly [add: string, edit: string]> = {
  guitar: ['增加和弦', '編輯和弦'],
  ukulele: ['增加烏克和弦', '編輯烏克和弦'],
};
const NAME_LABELS: Record<Instrument, string> = { guitar: '和弦名稱：', ukulele: '烏克和弦名稱：' };

export interface ChordEditorWindow {
  readonly root: HTMLDivElement;
  readonly title: HTMLElement;
  readonly content: HTMLDivElement;
  readonly confirm: HTMLButtonElement;
  readonly cancel: HTMLButtonElement;
  readonly close: HTMLSpanElement;
}

/** The built content of one opening. */
interface Board {
  /**
   * The name lives in this input alone while the editor is open: taps change only the model, and
   * buildSucCode reads the input when it saves.
   */
  readonly name: HTMLInputElement;
  readonly markers: readonly HTMLSpanElement[];
  /** cells[row − 1][column] */
  readonly cells: readonly (readonly HTMLSpanElement[])[];
  readonly selects: readonly HTMLSelectElement[];
}

/**
 * What buildSucCode needs to save: `model` is replaced on every tap, while the other fields stay
 * as showUserChord set them. A null `target` marks a chord that has no element on the sheet yet.
 */
interface Editing {
  model: EditorModel;
  id: unknown;
  x: unknown;
  y: unknown;
  target: HTMLElement | null;
  board: Board;
}

/**
 * Built once and reused; only the children of its `content` change between openings.
 */
let win: ChordEditorWindow | null = null;
/**
 * Null whenever the editor is closed or fading out; both the board's taps and the save check it
 * first.
 */
let editing: Editing | null = null;

/**
 * The button listeners are attached here and not at each opening, so this must run only once. They
 * find the current chord through `editing` at the time of the click.
 */
function buildWindow(): ChordEditorWindow {
  const content = el('div', 'content');
  const { root, title, close, confirm, cancel } = modalWindow('userchordWindow', 'chord-editor', [content]);
  confirm.addEventListener('click', () => buildSucCode());
  cancel.addEventListener('click', () => showUserChord(false));
  close.addEventListener('click', () => showUserChord(false));
  return { root, title, content, confirm, cancel, close };
}

function fretSelect(): HTMLSelectElement {
  const select = el('select', 'fret');
  // The blank option comes first, so a select starts out with no fret chosen.
  select.append(new Option('', BLANK));
  for (let n = 1; n <= 15; n++) select.append(new Option(String(n), String(n)));
  return select;
}

/**
 * Builds the elements in the shape SHAPE gives, without listeners or state. For the guitar that is
 * five rows of six cells, with a fret select at the side of the first two rows only.
 */
function buildBoard(content: HTMLDivElement, instrument: Instrument): Board {
  const shape = SHAPE[instrument];
  const nameRow = el('div', 'namerow');
  const name = el('input', 'name');
  name.type = 'text';
  nameRow.append(el('label', 'label', NAME_LABELS[instrument]), name);
  const board = el('div', `board ${instrument}`);
  const markerRow = el('div', 'markers');
  // Every fret row begins with a `side` span, so the marker row needs an empty one to match.
  markerRow.append(el('span', 'side'));
  const markers = Array.from({ length: shape.strings }, (_, c) => {
    const marker = el('span', 'marker');
    marker.dataset.col = String(c);
    return marker;
  });
  markerRow.append(...markers);
  const grid = el('div', 'grid');
  const selects: HTMLSelectElement[] = [];
  const cells = Array.from({ length: shape.rows }, (_, r) => {
    const row = el('div', 'fretrow');
    const side = el('span', 'side');
    if (r < shape.selects) {
      const select = fretSelect();
      selects.push(select);
      side.append(select);
    }
    const rowCells = Array.from({ length: shape.strings }, (_, c) => {
      const cell = el('span', 'cell');
      cell.dataset.col = String(c);
      cell.dataset.row = String(r + 1);
      return cell;
    });
    row.append(side, ...rowCells);
    grid.append(row);
    return rowCells;
  });
  board.append(markerRow, grid);
  // Replacing the children also drops the previous opening's board, along with its listeners.
  content.replaceChildren(nameRow, board);
  return { name, markers, cells, selects };
}

/**
 * Redraws the whole board from the model, so calling it again is harmless. Setting a select's
 * value from code fires no change event, so this doesn't loop back into wireBoard.
 */
function paint(board: Board, model: EditorModel): void {
  model.strings.forEach((state, c) => {
    const marker = board.markers[c];
    if (marker) marker.textContent = state.marker;
    board.cells.forEach((row, r) => {
      // Model rows count from 1 and `cells` from 0: a string with row 3 gets its dot in cells[2].
      // The forced toggle also clears the string's old dot, so no string shows two.
      row[c]?.classList.toggle('dot', state.row === r + 1);
    });
  });
  model.selects.forEach((value, i) => {
    const select = board.selects[i];
    if (select) select.value = value;
  });
}

/**
 * Sends every tap and choice through one path: compute a new model, store it in `editing`,
 * repaint.
 */
function wireBoard(board: Board): void {
  const update = (change: (m: EditorModel) => EditorModel) => {
    if (!editing) return;
    editing.model = change(editing.model);
    paint(board, editing.model);
  };
  board.markers.forEach((marker, c) => {
    marker.addEventListener('click', () => update((m) => tapMarker(m, c)));
  });
  board.cells.forEach((row, r) => {
    row.forEach((cell, c) => {
      cell.addEventListener('click', () => update((m) => tapCell(m, c, r + 1)));
    });
  });
  board.selects.forEach((select, i) => {
    select.addEventListener('change', () => update((m) => chooseSelect(m, i, select.value)));
  });
}

/**
 * An existing chord keeps the instrument of its own type; the sheet's setting decides only for a
 * new one.
 */
function modelOf(record: UserChordRecord | undefined): EditorModel {
  const ukulele = record ? isUkuleleType(record.type) : sheet.shx === 2;
  const instrument: Instrument = ukulele ? 'ukulele' : 'guitar';
  if (!record) return newEditorModel(instrument);
  const plain = endeChordSet(record.set, true) ?? '';
  return ukulele ? ukuleleModelFromPlain(plain) : guitarModelFromPlain(plain);
}

/** Opens the editor for a new chord (no record) or for a shown chord, or closes it. */
export function showUserChord(open: boolean, record?: UserChordRecord, item?: HTMLElement): void {
  const w = chordEditorWindow();
  if (!open) {
    // Forgotten at once, so that a second tap on 確認 while the editor fades saves nothing.
    editing = null;
    fadeOut(w.root, () => w.content.replaceChildren());
    return;
  }
  // The model comes first because its instrument decides the shape of the board.
  const model = modelOf(record);
  const board = buildBoard(w.content, model.instrument);
  wireBoard(board);
  board.name.value = model.name;
  // The empty id counts as none in hasId, and a new chord's 0, 0 is only a placeholder that
  // buildSucCode overwrites with a free place.
  editing = {
    model,
    id: record?.id ?? '',
    x: record ? record.x : 0,
    y: record ? record.y : 0,
    target: item ?? null,
    board,
  };
  paint(board, model);
  w.title.textContent = TITLES[model.instrument][record ? 1 : 0];
  fadeIn(w.root, 'flex');
}

/** Opens the editor on a shown chord: what a double tap on it does. */
export function editUserChord(record: UserChordRecord, item: HTMLElement): void {
  showUserChord(true, record, item);
}

/** The editor's "確認": checks the name and the fingering, then saves. */
function buildSucCode(): void {
  if (!editing) return;
  const { board } = editing;
  const name = board.name.value;
  const problem = nameProblem(name);
  if (problem) {
    showTipAlert(problem);
    if (name === '') board.name.focus();
    return;
  }
  // Copied with the name, so `editing.model` stays as it was if the fingering turns out incomplete
  // and the user goes on editing.
  const model = { ...editing.model, name };
  const ukulele = model.instrument === 'ukulele';
  const plain = ukulele ? ukulelePlain(model) : guitarPlain(model);
  if (plain === null) {
    showTipAlert(INCOMPLETE);
    return;
  }
  // Built afresh, so the record the editor was opened with isn't touched here.
  const record: UserChordRecord = {
    sid: context.songID,
    x: editing.x,
    y: editing.y,
    type: ukulele ? 2 : 1,
    set: endeChordSet(plain, false),
  };
  if (hasId(editing.id)) record.id = editing.id;
  // A new chord goes where the player sees it, clear of the notes and chords already there.
  else if (!editing.target) Object.assign(record, newAnnotationPlace(CHORD_BOX));
  // Closing is passed on as a callback and not done here, so the editor stays open until
  // changeUserChord calls it.
  changeUserChord(record, editing.id, editing.target ?? undefined, {
    close: () => showUserChord(false),
    openEditor: editUserChord,
  });
}

/**
 * Builds the window on first use and returns the same one from then on.
 */
export function chordEditorWindow(): ChordEditorWindow {
  if (!win) {
    win = buildWindow();
  }
  return win;
}
