// Prints the plain song file of a ChordPro or chords-over-words text, ready for songs/ and for
// encode-song. Every warning and error goes to stderr with its line and column; stdout holds
// only the song file. Exit 0 (warnings or none), 1 on an error, 2 on a bad command line.
import { readFileSync } from 'node:fs';
import { basename, extname } from 'node:path';
import { importSong, type SongFormat } from './import-song';
import { formatProblem } from './problems';

const command = process.env.npm_lifecycle_event === 'import-chordpro' ? 'import-chordpro' : 'import-song';
const USAGE = `usage: npm run --silent ${command} -- FILE [--id ID] [--format chordpro|text]`;

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

const args = process.argv.slice(2);
let file: string | undefined;
let id: string | undefined;
let format: SongFormat | undefined = command === 'import-chordpro' ? 'chordpro' : undefined;
for (let i = 0; i < args.length; i++) {
  const arg = args[i] as string;
  if (arg === '--id') {
    id = args[++i];
    if (!id || !/^[\w-]+$/.test(id)) fail(`${command}: --id needs letters, digits, "_" or "-"\n${USAGE}`, 2);
  } else if (arg === '--format') {
    const given = args[++i];
    if (given !== 'chordpro' && given !== 'text')
      fail(`${command}: --format is chordpro or text\n${USAGE}`, 2);
    format = given;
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
  fail(`${command}: ${(err as Error).message}`, 1);
}
const { song, problems } = importSong(text, { id, format, fallbackName: basename(file, extname(file)) });
for (const problem of problems) console.error(formatProblem(file, problem));
if (!song) process.exit(1);
process.stdout.write(`${JSON.stringify(song, null, 2)}\n`);
