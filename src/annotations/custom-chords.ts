// Custom chords on the sheet: the chord elements in the custom chord layer, their saving through
// the bridge and their deletion. Each element keeps its record, which is the chord's state.

import { createChordElement, createUKCElement } from '../chords/library';
import { styleLikePage } from '../sheet/dark-mode';
import { sheet } from '../sheet/pure/state';
import { fadeOut } from '../util/dialog';
import { el } from '../util/elements';
import { asText } from '../util/pure/small-utils';
import {
  deleteItem,
  type ItemKind,
  itemElement,
  markId,
  saveItem,
  setupItemDragging,
} from './annotation-items';
import { diagramOf, endeChordSet, isUkuleleType, SET_PREFIX } from './pure/chord-set';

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

const records = new WeakMap<HTMLElement, UserChordRecord>();

const USER_CHORDS: ItemKind<UserChordRecord> = {
  selector: '.uchord .cditem',
  idPrefix: 'ucitem_',
  save: 'edit_user_chord_ajax',
  remove: 'delete_user_chord_ajax',
  idParam: 'uchord_id',
  deleteQuestion: '確定要刪除這個自訂和弦嗎？',
  records,
};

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

/** The chord element, or null when its set cannot be drawn. */
export function buildUserChord(record: UserChordRecord): UserChordElement | null {
  const diagram = diagramElement(record);
  if (!diagram) return null;
  const root = el('div', 'cditem');
  root.title = '按兩下編輯指法';
  root.dataset.ukulele = String(isUkuleleType(record.type));
  root.style.left = asText(record.x) === '0' ? '0px' : asText(record.x);
  root.style.top = asText(record.y) === '0' ? '0px' : asText(record.y);
  markId(USER_CHORDS, root, record.id);
  const del = el('span', 'del', '×');
  del.addEventListener('click', (event) => {
    event.stopPropagation();
    deleteItem(USER_CHORDS, root, () => fadeOut(root, () => root.remove()));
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
  saveItem(USER_CHORDS, record, oldId, (creation) => {
    const shown = target ?? itemElement(USER_CHORDS, oldId);
    if (fromEditor) {
      // Rebuilt from the new record, so it now lies above the other custom chords.
      shown?.remove();
      addUserChord(record);
    } else if (creation && shown) {
      markId(USER_CHORDS, shown, record.id);
    }
    // A dragged chord shows dragging is wired already.
    if (creation && fromEditor) setupUserChordDraging(fromEditor.openEditor);
    fromEditor?.close();
  });
}

export function setupUserChordDraging(openEditor: UserChordEditorOpener): void {
  setupItemDragging(
    USER_CHORDS,
    (record, item) => changeUserChord(record, record.id, item),
    (item) => {
      const record = records.get(item);
      if (record) openEditor(record, item);
    },
  );
}

/** Draws every custom chord's diagram again (after the hand they are drawn for changed). */
export function redrawUserChordDiagrams(): void {
  for (const root of document.querySelectorAll<HTMLElement>(USER_CHORDS.selector)) {
    const record = records.get(root);
    const old = root.querySelector(':scope > .chord');
    const fresh = record && diagramElement(record);
    if (old && fresh) old.replaceWith(fresh);
  }
}
