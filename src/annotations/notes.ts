// Sticky notes: the note elements in the sheet's note layer, their saving through the bridge and
// their deletion. Each element keeps its record, which is the note's state.

import { el } from '../util/elements';
import {
  deleteItem,
  type ItemKind,
  itemElement,
  markId,
  saveItem,
  setupItemDragging,
} from './annotation-items';
import { displayLines } from './pure/trans-text';

/** A note as loaded (plus `sid`), or as the memo window builds it. */
export type NoteRecord = Record<string, unknown> & {
  id?: unknown;
  sid?: string;
  text: string;
  bgcolor: string;
  txtcolor: string;
  x: string;
  y: string;
};

export interface NoteElement {
  readonly root: HTMLDivElement;
  readonly text: HTMLDivElement;
  readonly del: HTMLSpanElement;
}

const records = new WeakMap<HTMLElement, NoteRecord>();
const texts = new WeakMap<HTMLElement, HTMLDivElement>();

const NOTES: ItemKind<NoteRecord> = {
  selector: '.memo .memoitem',
  idPrefix: 'memo_',
  save: 'edit_user_sticker_ajax',
  remove: 'delete_sticker_ajax',
  idParam: 'sticker_id',
  deleteQuestion: '確定要刪除這個便利貼嗎？',
  records,
};

export function noteRecordOf(el: HTMLElement): NoteRecord | undefined {
  return records.get(el);
}

function writeText(el: HTMLDivElement, text: string): void {
  const nodes: Node[] = [];
  displayLines(text).forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    nodes.push(document.createTextNode(line));
  });
  el.replaceChildren(...nodes);
}

/** Gives the element the record's look, place, id and text, and makes it the element's state. */
function applyRecord(note: HTMLDivElement, text: HTMLDivElement, record: NoteRecord): void {
  note.style.left = record.x;
  note.style.top = record.y;
  note.style.backgroundColor = record.bgcolor;
  note.style.color = record.txtcolor;
  markId(NOTES, note, record.id);
  writeText(text, record.text);
  records.set(note, record);
}

export function buildNote(record: NoteRecord): NoteElement {
  // "mi" is what the sheet's tap rule knows a sticky note by.
  const root = el('div', 'memoitem mi');
  root.title = '按兩下編輯文字';
  const text = el('div', 'txt');
  const del = el('span', 'del', '×');
  del.addEventListener('click', (event) => {
    event.stopPropagation();
    deleteItem(NOTES, root, () => slideUp(root));
  });
  root.append(text, del);
  applyRecord(root, text, record);
  texts.set(root, text);
  return { root, text, del };
}

/** Shows a note: appended last, so it lies above the earlier ones. */
export function addMemo(record: NoteRecord): HTMLDivElement | null {
  const layer = document.querySelector('.memo');
  if (!layer) return null;
  const { root } = buildNote(record);
  layer.append(root);
  return root;
}

/** Opens the memo window on a note, for a double tap. */
export type NoteEditorOpener = (note: HTMLElement) => void;

/** What the memo window hands in with its save: its close, and its opener for new notes. */
export interface MemoWindowSave {
  readonly close: () => void;
  readonly openEditor: NoteEditorOpener;
}

/**
 * Saves a note and applies the host's answer. `oldId` empty means a creation. `target` is the
 * element already showing the record (after a drag, or an edit of a note still without an id),
 * so that a creation never shows the note twice. `fromWindow` is absent for a drag.
 */
export function changeMemo(
  record: NoteRecord,
  oldId: unknown,
  target?: HTMLElement,
  fromWindow?: MemoWindowSave,
): void {
  saveItem(NOTES, record, oldId, (creation) => {
    const shown = target ?? itemElement(NOTES, oldId);
    const text = shown && texts.get(shown);
    // After a drag the note already stands where it was dropped; only a new id is taken.
    if (shown instanceof HTMLDivElement && text && (fromWindow || creation)) applyRecord(shown, text, record);
    // Only a new note from the window has no element yet; a drag always has its own.
    else if (creation && !shown && fromWindow) {
      addMemo(record);
      setupMemoDragging(fromWindow.openEditor);
    }
    fromWindow?.close();
  });
}

export function setupMemoDragging(openEditor: NoteEditorOpener): void {
  setupItemDragging(NOTES, (record, item) => changeMemo(record, record.id, item), openEditor);
}

function slideUp(el: HTMLElement): void {
  // Deleted already: its × must not ask a second time while it slides away.
  el.style.pointerEvents = 'none';
  el.style.overflow = 'hidden';
  el.style.transition = 'max-height 200ms, padding 200ms, border-width 200ms';
  el.style.maxHeight = `${el.offsetHeight}px`;
  requestAnimationFrame(() => {
    el.style.maxHeight = '0';
    el.style.paddingTop = '0';
    el.style.paddingBottom = '0';
    el.style.borderWidth = '0';
  });
  setTimeout(() => el.remove(), 200);
}
