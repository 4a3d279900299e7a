// Annotation edits reach the host only once start-up has loaded a logged-in user's annotations.
import { type Reply, type RequestName, requestReply } from '../shell/bridge';

export const saving = { enabled: false };

export function enableSaving(): void {
  saving.enabled = true;
}

function answered(name: RequestName, reply: Reply | null, onReply: (reply: Reply) => void): void {
  if (reply) onReply(reply);
  else console.error(`${name}: the host's reply could not be read`);
}

/** Sends an edited or new record; a reply that cannot be read changes nothing. */
export function saveRecord(name: RequestName, record: unknown, onReply: (reply: Reply) => void): void {
  if (!saving.enabled) return;
  answered(name, requestReply(name, [['data', { payload: record }]]), onReply);
}

/** Asks the host to delete a record of the song, by its id parameter. */
export function deleteRecord(
  name: RequestName,
  idParam: string,
  songId: string,
  id: unknown,
  onReply: (reply: Reply) => void,
): void {
  if (!saving.enabled) return;
  const reply = requestReply(name, [
    ['song_id', { raw: songId }],
    [idParam, { raw: String(id) }],
  ]);
  answered(name, reply, onReply);
}
