// What sticky notes and custom chords share: the element id their record's id gives, the save
// and its answer, the deletion and its question, the drag that moves them. Each kind keeps apart
// only what differs: its look, its window and its record's fields.

import type { RequestName } from '../bridge/bridge';
import { context, showTipAlert } from '../bridge/page-context';
import { showAlert } from '../util/dialog';
import { setupDragging } from './drag';
import { deleteRecord, saveRecord } from './saving';

/** A record as the host keeps it: its id once the host gave one, its place on the sheet area. */
export type ItemRecord = Record<string, unknown> & { id?: unknown };

export interface ItemKind<R extends ItemRecord> {
  /** The elements of this kind on the sheet, for the drag. */
  readonly selector: string;
  /** The element id is this and the record's id. */
  readonly idPrefix: string;
  readonly save: RequestName;
  readonly remove: RequestName;
  /** The id's parameter name in the deletion request. */
  readonly idParam: string;
  readonly deleteQuestion: string;
  /** Each element keeps its record, which is its state. */
  readonly records: WeakMap<HTMLElement, R>;
}

export function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

export function itemElement<R extends ItemRecord>(kind: ItemKind<R>, id: unknown): HTMLElement | null {
  return hasId(id) ? document.getElementById(kind.idPrefix + String(id)) : null;
}

export function markId<R extends ItemRecord>(kind: ItemKind<R>, root: HTMLElement, id: unknown): void {
  if (hasId(id)) {
    root.id = kind.idPrefix + String(id);
    root.classList.remove('unsaved');
  } else {
    // The host took it but gave no id: its next change is sent as a creation again.
    root.removeAttribute('id');
    root.classList.add('unsaved');
  }
}

/**
 * Sends the record; a refusal is told with the host's text and changes nothing. On success a
 * creation (`oldId` empty) takes the id the host gave, and `done` learns whether it was one.
 */
export function saveItem<R extends ItemRecord>(
  kind: ItemKind<R>,
  record: R,
  oldId: unknown,
  done: (creation: boolean) => void,
): void {
  saveRecord(kind.save, record, (outcome) => {
    if (!outcome.ok) {
      showTipAlert(`錯誤提示：${outcome.message}`);
      return;
    }
    const creation = !hasId(oldId);
    if (creation && outcome.id !== undefined) record.id = outcome.id;
    done(creation);
  });
}

/** The tap on an item's ×: asks, then deletes; a refusal leaves the question open. */
export function deleteItem<R extends ItemRecord>(
  kind: ItemKind<R>,
  item: HTMLElement,
  gone: () => void,
): void {
  const away = () => {
    gone();
    showAlert(false);
  };
  showAlert(
    true,
    1,
    kind.deleteQuestion,
    (id) => {
      // An item the host never gave an id is not known to it under any id.
      if (!hasId(id)) {
        away();
        return;
      }
      deleteRecord(kind.remove, kind.idParam, context.songID, id, (outcome) => {
        if (!outcome.ok) {
          showTipAlert(`刪除失敗：${outcome.message}`);
          return;
        }
        away();
      });
    },
    kind.records.get(item)?.id,
  );
}

/** Drag wiring for every item of the kind: a drop takes the place into the record and saves it. */
export function setupItemDragging<R extends ItemRecord>(
  kind: ItemKind<R>,
  dropped: (record: R, item: HTMLElement) => void,
  edit: (item: HTMLElement) => void,
): void {
  setupDragging(kind.selector, {
    drop(item) {
      const record = kind.records.get(item);
      if (!record) return;
      Object.assign(record, {
        x: `${item.getAttribute('data-x') ?? Number.parseFloat(item.style.left)}px`,
        y: `${item.getAttribute('data-y') ?? Number.parseFloat(item.style.top)}px`,
      });
      dropped(record, item);
    },
    edit,
  });
}
