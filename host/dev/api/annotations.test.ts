// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { encodePayload } from '../../../src/bridge/pure/encoding';
import { AnnotationStore, GARBLED, REFUSAL } from './annotations';

let dir: string;
let store: AnnotationStore;
// Each test gets its own empty directory, so no rows or pending failure mode carry over from
// another test.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'devhost-'));
  store = new AnnotationStore(dir);
});
afterEach(() => {
  // The variable may by now hold the store a test reopened; it is closed before its database files
  // are deleted.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A null answer becomes JSON null, but a garbled one makes the parse throw, so the garble check
 * calls the store directly.
 */
const ask = (name: string, params: Record<string, string>, song = '1001', user = '42') =>
  JSON.parse(store.answer({ name, params, song, user }) ?? 'null');
const edit = (record: unknown) => ask('edit_user_sticker_ajax', { data: encodePayload(record) });
const notes = (song = '1001', user = '42') => ask('song_sticker_ajax', { id: song }, song, user).list;

test('notes are created with new ids, updated in place, kept per song and user, and survive a reopen', () => {
  const note = {
    sid: '1001',
    text: '<b>x</b> & 中',
    bgcolor: '#f0f0f0',
    txtcolor: '#246fb5',
    x: '0px',
    y: '0px',
  };
  const { id } = edit(note);
  expect(edit({ ...note, text: 'second' }).id).not.toBe(id);
  // An id in the record selects UPDATE, whose reply carries no new id; the exact match proves
  // that.
  expect(edit({ ...note, x: '40.5px', id })).toEqual({ done: 'ok' });
  expect(notes('1002')).toEqual([]);
  expect(notes('1001', '7')).toEqual([]);
  store.close();
  store = new AnnotationStore(dir);
  const [first] = notes();
  // Loading strips the sent `sid` and puts the row's id, as a string, in place of any sent one.
  expect(first).toEqual({
    id,
    text: '<b>x</b> & 中',
    bgcolor: '#f0f0f0',
    txtcolor: '#246fb5',
    x: '40.5px',
    y: '0px',
  });
  expect(ask('delete_sticker_ajax', { song_id: '1001', sticker_id: id })).toEqual({ done: 'ok' });
  // Only the note with text "second" is left.
  expect(notes()).toHaveLength(1);
});

test('custom chords keep their set and type as sent', () => {
  const chord = { sid: '1001', x: 0, y: 0, type: 2, set: 'B:QyAwMDAzIC0gIA==' };
  const { id } = ask('edit_user_chord_ajax', { data: encodePayload(chord) });
  expect(ask('uchords_ajax', { id: '1001' })).toEqual({
    done: 'ok',
    list: [{ id, x: 0, y: 0, type: 2, set: 'B:QyAwMDAzIC0gIA==' }],
    total: '1',
  });
  expect(ask('delete_user_chord_ajax', { song_id: '1001', uchord_id: id })).toEqual({ done: 'ok' });
  // The row is already gone, so the DELETE changes nothing and the store answers with an error
  // text.
  expect(ask('delete_user_chord_ajax', { song_id: '1001', uchord_id: id }).done).not.toBe('ok');
});

test('the failure switch spoils exactly the next reply, and an unreadable payload is refused', () => {
  store.failNext('refuse');
  expect(ask('song_sticker_ajax', { id: '1001' })).toEqual({ done: REFUSAL });
  store.failNext('garble');
  expect(store.answer({ name: 'uchords_ajax', params: { id: '1001' }, song: '1001', user: '42' })).toBe(
    GARBLED,
  );
  // The garbled reply reset the mode to off, so the same command now succeeds.
  expect(ask('uchords_ajax', { id: '1001' }).done).toBe('ok');
  // Base64 decoding skips the invalid character without throwing; it is JSON parsing of the
  // resulting bytes that fails.
  expect(ask('edit_user_sticker_ajax', { data: 'not-base64!' }).done).not.toBe('ok');
  expect(store.answer({ name: 'song_ajax', params: {}, song: '1001', user: '42' })).toBeNull();
});
