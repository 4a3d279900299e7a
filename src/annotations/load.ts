// The user's sticky notes and custom chords as the host delivers them at start-up.
import { readListReply } from '../bridge/replies';
import { type Reply, requestReply } from '../shell/bridge';

export interface AnnotationHandlers {
  /** Sends edits to the host from now on. */
  enableSaving(): void;
  addNote(record: Record<string, unknown>): void;
  makeNotesDraggable(): void;
  addCustomChord(record: Record<string, unknown>): void;
  showCustomChordsForType(): void;
  makeCustomChordsDraggable(): void;
}

const inert: AnnotationHandlers = {
  enableSaving() {},
  addNote() {},
  makeNotesDraggable() {},
  addCustomChord() {},
  showCustomChordsForType() {},
  makeCustomChordsDraggable() {},
};

let handlers: AnnotationHandlers = inert;

export function setAnnotationHandlers(h: AnnotationHandlers): void {
  handlers = h;
}

export function getSongStickerFromJS(
  songID: string,
  successFn: (reply: Reply) => void,
  _errorFn?: () => void,
): void {
  const reply = requestReply('song_sticker_ajax', [['id', { raw: songID }]]);
  if (reply) successFn(reply);
}

export function getuchordsFromJS(
  songID: string,
  successFn: (reply: Reply) => void,
  _errorFn?: () => void,
): void {
  const reply = requestReply('uchords_ajax', [['id', { raw: songID }]]);
  if (reply) successFn(reply);
}

/** Requests a logged-in user's notes, then custom chords, and hands them on in list order. */
export function loadAnnotations(songID: string): void {
  handlers.enableSaving();
  getSongStickerFromJS(songID, (reply) => {
    const notes = readListReply(reply);
    if (!notes) return;
    for (const record of notes.list) handlers.addNote({ ...record, sid: songID });
    handlers.makeNotesDraggable();
  });
  getuchordsFromJS(songID, (reply) => {
    const chords = readListReply(reply);
    if (!chords?.hasList) return;
    for (const record of chords.list) handlers.addCustomChord({ ...record, sid: songID });
    handlers.showCustomChordsForType();
    handlers.makeCustomChordsDraggable();
  });
}
