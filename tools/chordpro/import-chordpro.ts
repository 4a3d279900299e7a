// Prints the plain song file of a ChordPro song (.cho, .chopro, .crd, .pro), ready for songs/
// and for encode-song. On bad input it prints the error, naming the line, and nothing else.
import { readFileSync } from 'node:fs';
import { basename, extname } from 'node:path';
import { importChordPro } from './build-song';

const USAGE = 'usage: npm run --silent import-chordpro -- FILE [--id ID]';

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

const args = process.argv.slice(2);
let file: string | undefined;
let id: string | undefined;
for (let i = 0; i < args.length; i++) {
  const arg = args[i] as string;
  if (arg === '--id') {
    id = args[++i];
    if (!id || !/^[\w-]+$/.test(id))
      fail(`import-chordpro: --id needs letters, digits, "_" or "-"\n${USAGE}`, 2);
  } else if (arg.startsWith('-') || file !== undefined) {
    fail(USAGE, 2);
  } else {
    file = arg;
  }
}
if (file === undefined) fail(USAGE, 2);

let text: string;
try {
  text = readFileSync(file, 'utf8');
} catch (err) {
  fail(`import-chordpro: ${(err as Error).message}`, 1);
}
try {
  const song = importChordPro(text, { id, fallbackName: basename(file, extname(file)) });
  process.stdout.write(`${JSON.stringify(song, null, 2)}\n`);
} catch (err) {
  fail(`import-chordpro: ${file} ${(err as Error).message}`, 1);
}
