// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { expect, test } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..', '..');
/**
 * Goes through npm, as a user would, since the command reads variables that npm sets. "--silent"
 * keeps npm's own lines out of stdout, so the output can be parsed as JSON. Starting npm is slow,
 * hence the long timeout on these tests.
 */
const run = (script: string, ...args: string[]) =>
  spawnSync('npm', ['run', '--silent', script, '--', ...args], { cwd: ROOT, encoding: 'utf8' });

/**
 * A new folder for each call, so two files of one name never meet.
 */
function tempFile(name: string, text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'import-song-')), name);
  writeFileSync(file, text);
  return file;
}

test('import-chordpro prints the plain song file, which encode-song takes', () => {
  const printed = run('import-chordpro', 'tools/chordpro/fixtures/moon-song.cho', '--id', '7');
  expect(printed.status).toBe(0);
  expect(printed.stderr).toBe('');
  const song = JSON.parse(printed.stdout);
  expect(song).toMatchObject({ id: '7', name: '月亮代表我的心', originkey: 'Am' });

  // The printed text is written unchanged, so encode-song reads what a shell redirect would have
  // saved.
  const file = tempFile('song.json', printed.stdout);
  const encoded = spawnSync('npm', ['run', '--silent', 'encode-song', '--', file], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(encoded.status).toBe(0);
  // After encoding, tone is one string with a "B:" prefix, no longer an object.
  expect(JSON.parse(encoded.stdout).song.tone).toMatch(/^B:/);
}, 120_000);

test('one run reports every problem with its line and column; warnings still give the song', () => {
  const printed = run('import-song', 'tools/chordpro/fixtures/hymn-collection.cho');
  expect(printed.status).toBe(0);
  const file = 'tools/chordpro/fixtures/hymn-collection.cho';
  // The whole list is compared, so an extra, lost or reordered warning fails too.
  expect(printed.stderr.trim().split('\n')).toEqual([
    `${file}:5:1: warning: unknown directive {text} left out`,
    `${file}:6:1: warning: unknown directive {music} left out`,
    `${file}:7:1: warning: unknown directive {ccli} left out`,
    `${file}:9:1: warning: unknown directive {flow} left out`,
    `${file}:10:1: warning: unknown directive {latin text} left out`,
    `${file}:11:1: warning: unknown directive {translation} left out`,
    `${file}:16:1: warning: the abc block is no lyrics; left out`,
    `${file}:32:1: warning: "N.C." is no chord: it is shown as written and never re-spelled`,
    `${file}:32:28: warning: "Rit." is an annotation: it is shown as written`,
    `${file}:32:64: warning: "x2" is no chord: it is shown as written and never re-spelled`,
  ]);
  expect(JSON.parse(printed.stdout)).toMatchObject({ name: 'Holy, Holy, Holy', tune: 'John Bacchus Dykes' });
}, 120_000);

test('an error gives exit 1 and no file, with the warnings before it in the same run', () => {
  const file = tempFile('bad.cho', '{title: Bad}\n{tittle: x}\n[G]one\n[G]two [Q7]three [C\n[H7 four\n');
  const printed = run('import-song', file);
  expect(printed.status).toBe(1);
  expect(printed.stdout).toBe('');
  expect(printed.stderr.trim().split('\n')).toEqual([
    `${file}:2:1: warning: unknown directive {tittle} left out`,
    `${file}:4:8: warning: "Q7" is no chord: it is shown as written and never re-spelled`,
    `${file}:4:18: error: the chord is not closed with "]"`,
    `${file}:5:1: error: the chord is not closed with "]"`,
  ]);
}, 120_000);

// The one line made only of chord names, with no chord in brackets anywhere, makes the count come
// out as text.
test('import-song tells a chords-over-words text by its content; --format overrides', () => {
  const text = 'Road Song\nby Lin Ho\nCapo 2\n\nG        C\nWalking down the road\n';
  const file = tempFile('road.txt', text);
  const printed = run('import-song', file, '--id', '12');
  expect(printed.status).toBe(0);
  const song = JSON.parse(printed.stdout);
  expect(song).toMatchObject({ id: '12', name: 'Road Song', singer: 'Lin Ho' });
  // The chords are written in G, and Capo 2 raises them two semitones, to A.
  expect(song.tone.org).toEqual({ m: 'Major', k: 'A', c: '2', p: 'G' });

  // Read as ChordPro, "G        C" has no brackets and is plain lyrics, so no chord is found.
  const forced = run('import-song', file, '--format', 'chordpro');
  expect(JSON.parse(forced.stdout).tone.chord.key).toEqual([]);
  // A format outside the two is a bad command line: exit 2, before the file is opened.
  expect(run('import-song', file, '--format', 'abc').status).toBe(2);
}, 120_000);

test("FILE is named from the caller's folder; a binary file is refused in one line", () => {
  const file = tempFile('here.cho', '{title: Here}\n[G]la');
  const folder = dirname(file);
  // "--prefix" runs the script in ROOT while the caller stands in another folder. A bare name is
  // found only if it is resolved against INIT_CWD, which run() cannot show, as its caller already
  // stands in ROOT.
  const fromThere = (name: string) =>
    spawnSync('npm', ['--prefix', ROOT, 'run', '--silent', 'import-song', '--', name], {
      cwd: folder,
      encoding: 'utf8',
    });
  const printed = fromThere('here.cho');
  expect([printed.status, printed.stderr]).toEqual([0, '']);
  expect(JSON.parse(printed.stdout).name).toBe('Here');

  writeFileSync(
    join(folder, 'cover.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49]),
  );
  const refused = fromThere('cover.png');
  // The name is printed as given, not as the resolved path, and has no line or column because no
  // song was read.
  expect([refused.status, refused.stdout, refused.stderr]).toEqual([
    1,
    '',
    'cover.png: error: not a song file: it holds binary data, not text\n',
  ]);
}, 120_000);

test('warnings keep no control character of the file; a closed pipe ends the run quietly', () => {
  // Long enough that the command is likely still writing when head leaves; a short song could be
  // written whole before the pipe closes.
  const long = Array.from({ length: 4000 }, (_, i) => `[G]line ${i} [C]of the [D]song`).join('\n');
  const file = tempFile('bell.cho', `{title: Bell}\n[G]la [Q\u001b\u0007x]la\n${long}`);
  const printed = run('import-song', file);
  // The two control characters are gone from "Qx", while column 7 still counts from the file's own
  // line.
  expect(printed.stderr).toBe(
    `${file}:2:7: warning: "Qx" is no chord: it is shown as written and never re-spelled\n`,
  );
  // A shell is needed for a real pipe, since spawnSync alone would read the output to its end.
  const piped = spawnSync('sh', ['-c', `npm run --silent import-song -- "${file}" | head -n 1`], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(piped.stdout).toBe('{\n');
  // The warning about "Qx" may still be here, so only traces of a crash are ruled out.
  expect(piped.stderr).not.toMatch(/EPIPE|at |Error/);
}, 120_000);
