// Annotation edits reach the host only once start-up has loaded a logged-in user's annotations.
import { type Reply, type RequestName, requestReply } from '../bridge/bridge';
import { showTipAlert } from '../bridge/page-context';
import { type EditOutcome, readEditReply } from '../bridge/pure/replies';

const saving = { enabled: false };

/**
 * Start-up stopped before the annotations were loaded (an unreadable song reply, say): the host
 * is not asked, and the player hears why, with the open window and its content left as they are.
 */
export const NOT_LOADED_TIP = '便利貼和自訂和弦尚未載入，無法儲存，請重新開啟樂譜試試！';

function sendable(): boolean {
  if (!saving.enabled) showTipAlert(NOT_LOADED_TIP);
  return saving.enabled;
}

export function enableSaving(): void {
  saving.enabled = true;
}

function answered(name: RequestName, reply: Reply | null, onReply: (outcome: EditOutcome) => void): void {
  if (reply) onReply(readEditReply(reply));
  else console.error(`${name}: the host's reply could not be read`);
}

/** Sends an edited or new record; a reply that cannot be read changes nothing. */
export function saveRecord(
  name: RequestName,
  record: unknown,
  onReply: (outcome: EditOutcome) => void,
): void {
  if (!sendable()) return;
  answered(name, requestReply(name, [['data', { payload: record }]]), onReply);
}

/** Asks the host to delete a record of the song, by its id parameter. */
export function deleteRecord(
  name: RequestName,
  idParam: string,
  songId: string,
  id: unknown,
  onReply: (outcome: EditOutcome) => void,
): void {
  if (!sendable()) return;
  const reply = requestReply(name, [
    ['song_id', { raw: songId }],
    [idParam, { raw: String(id) }],
  ]);
  answered(name, reply, onReply);
}
