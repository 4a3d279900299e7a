// The sample songs in songs/*.json and the replies a host sends for them.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type EncodedSong, encodeSongFile } from '../src/sheet/pure/song-file';
import type { SongFile } from '../src/sheet/pure/song-types';

export const SONGS_DIR = resolve(import.meta.dirname, '..', 'songs');

// Songs a host process took in while it runs (the dev host's ChordPro uploads), by file name.
const added = new Map<string, SongFile>();

/** Serves `song` under `file` (a name ending in .json) until the process ends. */
export function addSong(file: string, song: SongFile): void {
  added.set(file, song);
}

export function listSongs(): { file: string; id: string; name: string }[] {
  const files = readdirSync(SONGS_DIR).filter((f) => f.endsWith('.json') && !added.has(f));
  return [...files.sort(), ...added.keys()].map((file) => {
    const song = loadSong(file);
    return { file, id: song.id, name: song.name ?? file };
  });
}

export function loadSong(file: string): SongFile {
  const song = added.get(file);
  if (song) return song;
  return JSON.parse(readFileSync(resolve(SONGS_DIR, file), 'utf8')) as SongFile;
}

export function encodedSong(file: string): EncodedSong {
  return encodeSongFile(loadSong(file));
}
