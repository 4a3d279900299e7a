// The user's sticky notes and custom chords as the host delivers them at start-up.

import { type Reply, requestReply } from '../bridge/bridge';
import { readNoteList, readUserChordList } from '../bridge/pure/replies';
import { editUserChord } from './chord-editor';
import { checkUserChord } from './custom-chord-visibility';
import { addUserChord, setupUserChordDraging } from './custom-chords';
import { editNote } from './memo-window';
import { addMemo, setupMemoDragging } from './notes';
import { enableSaving } from './saving';

function getSongStickerFromJS(songID: string, successFn: (reply: Reply) => void): void {
  const reply = requestReply('song_sticker_ajax', [['id', { raw: songID }]]);
  if (reply) successFn(reply);
}

function getuchordsFromJS(songID: string, successFn: (reply: Reply) => void): void {
  const reply = requestReply('uchords_ajax', [['id', { raw: songID }]]);
  if (reply) successFn(reply);
}

/** Requests a logged-in user's notes, then custom chords, and hands them on in list order. */
export function loadAnnotations(songID: string): void {
  enableSaving();
  getSongStickerFromJS(songID, (reply) => {
    const notes = readNoteList(reply);
    if (!notes) return;
    for (const record of notes.list) void addMemo({ ...record, sid: songID });
    // With nothing to drag the gesture library stays idle: the first note made wires it.
    if (notes.list.length > 0) setupMemoDragging(editNote);
  });
  getuchordsFromJS(songID, (reply) => {
    const chords = readUserChordList(reply);
    if (!chords?.hasList) return;
    for (const record of chords.list) void addUserChord({ ...record, sid: songID });
    checkUserChord();
    if (chords.list.length > 0) setupUserChordDraging(editUserChord);
  });
}
