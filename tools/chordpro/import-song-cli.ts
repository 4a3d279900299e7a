// Prints the plain song file of a ChordPro or chords-over-words text, ready for songs/ and for
// encode-song. Every warning and error goes to stderr with its line and column; stdout holds
// only the song file. Exit 0 (warnings or none), 1 on an error, 2 on a bad command line.
import { readFileSync } from 'node:fs';
import { basename, extname, resolve } from 'node:path';
import { importBytes, type SongFormat } from './import-song';
import { formatProblem } from './problems';
import { printable } from './song-text';

const command = process.env.npm_lifecycle_event === 'import-chordpro' ? 'import-chordpro' : 'import-song';
const USAGE = `usage: npm run --silent ${command} -- FILE [--id ID] [--format chordpro|text]`;

// Printed into a pipe that closes early ("| head"): the reader has what it wanted.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code === 'EPIPE') process.exit(0);
    throw err;
  });
}

function fail(message: string, code: number): never {
  console.error(printable(message));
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

// npm runs the script in the project's folder; FILE is named from the caller's.
const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
let bytes: Uint8Array;
try {
  bytes = readFileSync(path);
} catch (err) {
  fail(`${command}: ${(err as Error).message}`, 1);
}
const imported = importBytes(bytes, { id, format, fallbackName: printable(basename(file, extname(file))) });
if ('refused' in imported) fail(`${file}: error: ${imported.refused}`, 1);
const { song, problems } = imported;
for (const problem of problems) console.error(formatProblem(file, problem));
if (!song) process.exit(1);
process.stdout.write(`${JSON.stringify(song, null, 2)}\n`);
