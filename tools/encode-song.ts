// Prints the replies a host sends for a song file: {"song": <song reply>, "accent": <accent reply>}.
import { readFileSync } from 'node:fs';
import { encodeSongFile } from '../src/sheet/pure/song-file';
import type { SongFile } from '../src/sheet/pure/song-types';

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run --silent encode-song -- songs/FILE.json');
  process.exit(2);
}
try {
  const song = JSON.parse(readFileSync(file, 'utf8')) as SongFile;
  process.stdout.write(`${JSON.stringify(encodeSongFile(song))}\n`);
} catch (err) {
  console.error(`encode-song: ${(err as Error).message}`);
  process.exit(1);
}
