// The memo window: writes a new note or edits one, with two colour pickers (the web view's own)
// and two preset colour pairs. The pickers keep their values for as long as the page lives.

import { context, showTipAlert } from '../bridge/page-context';
import { fadeIn, fadeOut } from '../util/dialog';
import { el, modalWindow } from '../util/elements';
import { rgb2hex } from '../util/pure/small-utils';
import { hasId } from './annotation-items';
import { measuredSize, newAnnotationPlace } from './new-place';
import { buildNote, changeMemo, type NoteRecord, noteRecordOf } from './notes';

const PRESETS = [
  { bgcolor: '#f0f0f0', txtcolor: '#246fb5' },
  { bgcolor: '#fcfcfc', txtcolor: '#666666' },
] as const;

export interface MemoWindow {
  readonly root: HTMLDivElement;
  readonly title: HTMLElement;
  readonly bg: HTMLInputElement;
  readonly fg: HTMLInputElement;
  readonly presets: readonly HTMLSpanElement[];
  readonly text: HTMLTextAreaElement;
  readonly confirm: HTMLButtonElement;
  readonly cancel: HTMLButtonElement;
  readonly close: HTMLSpanElement;
}

/** The note being written: its id ('' for a new one), its place, and its element when shown. */
interface Editing {
  id: unknown;
  x: string;
  y: string;
  target: HTMLElement | null;
}

let win: MemoWindow | null = null;
// Null while the window is closed or closing, so that a second tap on 確認 saves nothing.
let editing: Editing | null = null;

function colourPicker(className: string, value: string): HTMLInputElement {
  const input = el('input', className);
  input.type = 'color';
  input.value = value;
  return input;
}

function buildMemoWindow(): MemoWindow {
  const bg = colourPicker('bgcolor', '#ffffff');
  const fg = colourPicker('txtcolor', '#000000');
  const presets = PRESETS.map((p) => {
    const swatch = el('span', 'preset', 'A');
    swatch.title = '使用經典配色';
    swatch.style.backgroundColor = p.bgcolor;
    swatch.style.color = p.txtcolor;
    return swatch;
  });
  const bgRow = el('div', 'row');
  bgRow.append(el('label', 'label', '背景颜色：'), bg);
  const fgRow = el('div', 'row');
  fgRow.append(el('label', 'label', '文字颜色：'), fg, ...presets);
  const text = el('textarea', 'memotext');
  const { root, title, close, confirm, cancel } = modalWindow('memoWindow', 'memo-window', [
    bgRow,
    fgRow,
    text,
  ]);
  return { root, title, bg, fg, presets, text, confirm, cancel, close };
}

function preview(w: MemoWindow): void {
  w.text.style.backgroundColor = w.bg.value;
  w.text.style.color = w.fg.value;
}

/** Opens the window (for a new note without `note`, else for that note's element) or closes it. */
export function showMemo(open: boolean, note?: HTMLElement): void {
  const w = memoWindow();
  if (!open) {
    editing = null;
    fadeOut(w.root);
    return;
  }
  if (!note) {
    w.title.textContent = '增加便利貼';
    w.text.value = '';
    editing = { id: '', x: '0px', y: '0px', target: null };
  } else {
    const shown = getComputedStyle(note);
    w.title.textContent = '編輯便利貼';
    w.bg.value = rgb2hex(shown.backgroundColor);
    w.fg.value = rgb2hex(shown.color);
    const record = noteRecordOf(note);
    w.text.value = record?.text ?? '';
    editing = { id: record?.id ?? '', x: note.style.left, y: note.style.top, target: note };
  }
  preview(w);
  fadeIn(w.root, 'flex');
}

/** Opens the window on a shown note: what a double tap on it does. */
export function editNote(note: HTMLElement): void {
  showMemo(true, note);
}

/** "確認": an empty text is refused; otherwise the note is saved and the window closes on success. */
function confirmMemo(): void {
  const w = memoWindow();
  if (!editing) return;
  const text = w.text.value;
  if (text === '') {
    showTipAlert('沒有填寫任何內容');
    return;
  }
  const record: NoteRecord = {
    sid: context.songID,
    text,
    bgcolor: w.bg.value,
    txtcolor: w.fg.value,
    x: editing.x,
    y: editing.y,
  };
  if (hasId(editing.id)) record.id = editing.id;
  // A new note goes where the player sees it, clear of the notes and chords already there.
  if (!editing.target && !hasId(editing.id)) {
    const size = measuredSize(buildNote(record).root, document.querySelector('.memo'));
    Object.assign(record, newAnnotationPlace(size));
  }
  changeMemo(record, editing.id, editing.target ?? undefined, {
    close: () => showMemo(false),
    openEditor: editNote,
  });
}

function wire(w: MemoWindow): void {
  w.bg.addEventListener('input', () => preview(w));
  w.fg.addEventListener('input', () => preview(w));
  for (const swatch of w.presets) {
    swatch.addEventListener('click', () => {
      const shown = getComputedStyle(swatch);
      w.bg.value = rgb2hex(shown.backgroundColor);
      w.fg.value = rgb2hex(shown.color);
      preview(w);
    });
  }
  w.confirm.addEventListener('click', () => confirmMemo());
  w.cancel.addEventListener('click', () => showMemo(false));
  w.close.addEventListener('click', () => showMemo(false));
}

export function memoWindow(): MemoWindow {
  if (!win) {
    win = buildMemoWindow();
    wire(win);
  }
  return win;
}
