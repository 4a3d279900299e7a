// Turns a plain song file into the two replies a host sends for it.
import type { AccentReply, SongFile, SongReply } from './song-types';
import { encodeToneJSON, FIELD_N } from './tone-codec';

/**
 * Splits a decoded song into a song reply and an accent reply, encoding each structured field that
 * is present with its own field number. An undefined field gets no text and its key is left out of
 * the reply, while the plain fields pass through as they are and `id` is dropped.
 */
export interface EncodedSong {
  song: SongReply;
  accent: AccentReply;
}

function encodeField(value: unknown, n: number): string | undefined {
  return value === undefined ? undefined : encodeToneJSON(JSON.stringify(value), n);
}

export function encodeSongFile(file: SongFile): EncodedSong {
  const { id: _id, tone, toneb, sz, accent, accentb, ...plain } = file;
  // A `done` text held in the file, an error included, is kept; only a missing or null one becomes
  // 'ok'.
  const song: SongReply = { ...plain, done: plain.done ?? 'ok' };
  const encoded = {
    tone: encodeField(tone, FIELD_N.tone),
    toneb: encodeField(toneb, FIELD_N.toneb),
    sz: encodeField(sz, FIELD_N.sz),
  };
  for (const [k, v] of Object.entries(encoded)) if (v !== undefined) Object.assign(song, { [k]: v });
  const accentReply: AccentReply = { done: 'ok' };
  const a = encodeField(accent, FIELD_N.accent);
  const b = encodeField(accentb, FIELD_N.accentb);
  if (a !== undefined) accentReply.accent = a;
  if (b !== undefined) accentReply.accentb = b;
  return { song, accent: accentReply };
}
