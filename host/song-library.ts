// The sample songs in songs/*.json and the replies a host sends for them.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type EncodedSong, encodeSongFile } from '../src/sheet/song-file';
import type { SongFile } from '../src/sheet/song-types';

export const SONGS_DIR = resolve(import.meta.dirname, '..', 'songs');

export function listSongs(): { file: string; id: string; name: string }[] {
  return readdirSync(SONGS_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((file) => {
      const song = loadSong(file);
      return { file, id: song.id, name: song.name ?? file };
    });
}

export function loadSong(file: string): SongFile {
  return JSON.parse(readFileSync(resolve(SONGS_DIR, file), 'utf8')) as SongFile;
}

export function encodedSong(file: string): EncodedSong {
  return encodeSongFile(loadSong(file));
}
