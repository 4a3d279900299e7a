// Sticky notes: the note elements in the sheet's note layer, their saving through the bridge and
// their deletion. Each element keeps its record, which is the note's state.

import { context, showTipAlert } from '../bridge/page-context';
import type { EditOutcome } from '../bridge/pure/replies';
import { showAlert } from '../util/dialog';
import { el } from '../util/elements';
import { setupDragging } from './drag';
import { displayLines } from './pure/trans-text';
import { deleteRecord, saveRecord } from './saving';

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

const NOTE_SELECTOR = '.memo .memoitem';
const NOTE_ID_PREFIX = 'memo_';

export function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

export function noteRecordOf(el: HTMLElement): NoteRecord | undefined {
  return records.get(el);
}

function noteElement(id: unknown): HTMLElement | null {
  return hasId(id) ? document.getElementById(NOTE_ID_PREFIX + String(id)) : null;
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
  if (hasId(record.id)) {
    note.id = NOTE_ID_PREFIX + String(record.id);
    note.classList.remove('unsaved');
  } else {
    // The host took it but gave no id: its next change is sent as a creation again.
    note.removeAttribute('id');
    note.classList.add('unsaved');
  }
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
    deleteMemo(root);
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

function modifySongStickerFromJS(record: NoteRecord, onReply: (outcome: EditOutcome) => void): void {
  saveRecord('edit_user_sticker_ajax', record, onReply);
}

function deleteSongStickerFromJS(
  songId: string,
  noteId: unknown,
  onReply: (outcome: EditOutcome) => void,
): void {
  deleteRecord('delete_sticker_ajax', 'sticker_id', songId, noteId, onReply);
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
  modifySongStickerFromJS(record, (outcome) => {
    if (!outcome.ok) {
      showTipAlert(`錯誤提示：${outcome.message}`);
      return;
    }
    const creation = !hasId(oldId);
    if (creation && outcome.id !== undefined) record.id = outcome.id;
    const shown = target ?? noteElement(oldId);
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
  setupDragging(NOTE_SELECTOR, {
    drop(item) {
      const record = records.get(item);
      if (!record) return;
      record.x = `${item.getAttribute('data-x') ?? Number.parseFloat(item.style.left)}px`;
      record.y = `${item.getAttribute('data-y') ?? Number.parseFloat(item.style.top)}px`;
      changeMemo(record, record.id, item);
    },
    edit: openEditor,
  });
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

/** The tap on a note's ×: asks, then deletes; a refusal leaves the question open. */
function deleteMemo(note: HTMLElement): void {
  const record = records.get(note);
  const id = record?.id;
  showAlert(
    true,
    1,
    '確定要刪除這個便利貼嗎？',
    (noteId) => {
      // A note the host never gave an id is not known to it under any id.
      if (!hasId(noteId)) {
        slideUp(note);
        showAlert(false);
        return;
      }
      deleteSongStickerFromJS(context.songID, noteId, (outcome) => {
        if (!outcome.ok) {
          showTipAlert(`刪除失敗：${outcome.message}`);
          return;
        }
        slideUp(note);
        showAlert(false);
      });
    },
    id,
  );
}
