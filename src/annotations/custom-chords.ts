// Custom chords on the sheet: the chord elements in the custom chord layer, their saving through
// the bridge and their deletion. Each element keeps its record, which is the chord's state.

import { context, showTipAlert } from '../bridge/page-context';
import type { EditOutcome } from '../bridge/pure/replies';
import { createChordElement, createUKCElement } from '../chords/library';
import { styleLikePage } from '../sheet/dark-mode';
import { sheet } from '../sheet/pure/state';
import { fadeOut, showAlert } from '../util/dialog';
import { el } from '../util/elements';
import { asText } from '../util/pure/small-utils';
import { setupDragging } from './drag';
import { hasId } from './notes';
import { diagramOf, endeChordSet, isUkuleleType, SET_PREFIX } from './pure/chord-set';
import { deleteRecord, saveRecord } from './saving';

/** A custom chord as loaded (plus `sid`), or as the editor builds it. */
export type UserChordRecord = Record<string, unknown> & {
  id?: unknown;
  sid?: string;
  set: string;
  type?: unknown;
  x?: unknown;
  y?: unknown;
};

export interface UserChordElement {
  readonly root: HTMLDivElement;
  readonly diagram: HTMLDivElement;
  readonly del: HTMLSpanElement;
}

const USER_CHORD_SELECTOR = '.uchord .cditem';
const CHORD_ID_PREFIX = 'ucitem_';

const records = new WeakMap<HTMLElement, UserChordRecord>();

function userChordElement(id: unknown): HTMLElement | null {
  return hasId(id) ? document.getElementById(CHORD_ID_PREFIX + String(id)) : null;
}

function diagramElement(record: UserChordRecord): HTMLDivElement | null {
  const diagram = diagramOf(record.type, record.set);
  if (!diagram) return null;
  try {
    const options = { leftHanded: sheet.leftHanded };
    return diagram.kind === 'ukulele'
      ? createUKCElement(diagram.line, options)
      : createChordElement(diagram.record, options);
  } catch (err) {
    console.error(err);
    return null;
  }
}

function markId(root: HTMLElement, id: unknown): void {
  if (hasId(id)) {
    root.id = CHORD_ID_PREFIX + String(id);
    root.classList.remove('unsaved');
  } else {
    // The host took it but gave no id: its next change is sent as a creation again.
    root.removeAttribute('id');
    root.classList.add('unsaved');
  }
}

/** The chord element, or null when its set cannot be drawn. */
export function buildUserChord(record: UserChordRecord): UserChordElement | null {
  const diagram = diagramElement(record);
  if (!diagram) return null;
  const root = el('div', 'cditem');
  root.title = '按兩下編輯指法';
  root.dataset.ukulele = String(isUkuleleType(record.type));
  root.style.left = asText(record.x) === '0' ? '0px' : asText(record.x);
  root.style.top = asText(record.y) === '0' ? '0px' : asText(record.y);
  markId(root, record.id);
  const del = el('span', 'del', '×');
  del.addEventListener('click', (event) => {
    event.stopPropagation();
    deleteUserChord(root);
  });
  root.append(diagram, del);
  records.set(root, record);
  return { root, diagram, del };
}

/** Shows a chord, last in the layer; a set that cannot be drawn is skipped. */
export function addUserChord(record: UserChordRecord): HTMLDivElement | null {
  const layer = document.querySelector('.uchord');
  const built = layer && buildUserChord(record);
  if (!layer || !built) return null;
  layer.append(built.root);
  // Drawn after the page took its look: black lines would vanish on a dark sheet.
  styleLikePage(built.root);
  return built.root;
}

function modifyUserChordFromJS(record: UserChordRecord, onReply: (outcome: EditOutcome) => void): void {
  saveRecord('edit_user_chord_ajax', record, onReply);
}

function deleteUserChordFromJS(
  songId: string,
  chordId: unknown,
  onReply: (outcome: EditOutcome) => void,
): void {
  deleteRecord('delete_user_chord_ajax', 'uchord_id', songId, chordId, onReply);
}

/** Opens the chord editor on a shown chord, for a double tap. */
export type UserChordEditorOpener = (record: UserChordRecord, item: HTMLElement) => void;

/** What the chord editor hands in with its save: its close, and its opener for new chords. */
export interface ChordEditorSave {
  readonly close: () => void;
  readonly openEditor: UserChordEditorOpener;
}

/**
 * Saves a chord and applies the host's answer. `oldId` empty means a creation; `target` is the
 * element already showing the record (after a drag, or an edit of a chord still without an id),
 * so that a creation never shows the chord twice. `fromEditor` is absent for a drag.
 */
export function changeUserChord(
  record: UserChordRecord,
  oldId: unknown,
  target?: HTMLElement,
  fromEditor?: ChordEditorSave,
): void {
  // A plain set from the host goes out encoded from its first save on.
  if (!record.set.startsWith(SET_PREFIX)) record.set = endeChordSet(record.set, false);
  modifyUserChordFromJS(record, (outcome) => {
    if (!outcome.ok) {
      showTipAlert(`錯誤提示：${outcome.message}`);
      return;
    }
    const creation = !hasId(oldId);
    if (creation && outcome.id !== undefined) record.id = outcome.id;
    const shown = target ?? userChordElement(oldId);
    if (fromEditor) {
      // Rebuilt from the new record, so it now lies above the other custom chords.
      shown?.remove();
      addUserChord(record);
    } else if (creation && shown) {
      markId(shown, record.id);
    }
    // A dragged chord shows dragging is wired already.
    if (creation && fromEditor) setupUserChordDraging(fromEditor.openEditor);
    fromEditor?.close();
  });
}

export function setupUserChordDraging(openEditor: UserChordEditorOpener): void {
  setupDragging(USER_CHORD_SELECTOR, {
    drop(item) {
      const record = records.get(item);
      if (!record) return;
      record.x = `${item.getAttribute('data-x') ?? Number.parseFloat(item.style.left)}px`;
      record.y = `${item.getAttribute('data-y') ?? Number.parseFloat(item.style.top)}px`;
      changeUserChord(record, record.id, item);
    },
    edit(item) {
      const record = records.get(item);
      if (record) openEditor(record, item);
    },
  });
}

/** The tap on a chord's ×: asks, then deletes; a refusal leaves the question open. */
function deleteUserChord(item: HTMLElement): void {
  const gone = () => {
    fadeOut(item, () => item.remove());
    showAlert(false);
  };
  showAlert(
    true,
    1,
    '確定要刪除這個自訂和弦嗎？',
    (chordId) => {
      // A chord the host never gave an id is not known to it under any id.
      if (!hasId(chordId)) {
        gone();
        return;
      }
      deleteUserChordFromJS(context.songID, chordId, (outcome) => {
        if (!outcome.ok) {
          showTipAlert(`刪除失敗：${outcome.message}`);
          return;
        }
        gone();
      });
    },
    records.get(item)?.id,
  );
}

/** Draws every custom chord's diagram again (after the hand they are drawn for changed). */
export function redrawUserChordDiagrams(): void {
  for (const root of document.querySelectorAll<HTMLElement>(USER_CHORD_SELECTOR)) {
    const record = records.get(root);
    const old = root.querySelector(':scope > .chord');
    const fresh = record && diagramElement(record);
    if (old && fresh) old.replaceWith(fresh);
  }
}
