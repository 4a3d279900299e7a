// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..', '..');
const run = (...args: string[]) =>
  spawnSync('npm', ['run', '--silent', 'import-chordpro', '--', ...args], { cwd: ROOT, encoding: 'utf8' });

test('prints the plain song file, which encode-song takes', () => {
  const printed = run('tools/chordpro/fixtures/moon-song.cho', '--id', '7');
  expect(printed.status).toBe(0);
  const song = JSON.parse(printed.stdout);
  expect(song).toMatchObject({ id: '7', name: '月亮代表我的心', originkey: 'Am' });

  const dir = mkdtempSync(join(tmpdir(), 'chordpro-'));
  writeFileSync(join(dir, 'song.json'), printed.stdout);
  const encoded = spawnSync('npm', ['run', '--silent', 'encode-song', '--', join(dir, 'song.json')], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(encoded.status).toBe(0);
  expect(JSON.parse(encoded.stdout).song.tone).toMatch(/^B:/);
}, 30_000);

test('bad input prints the error with its line, and no file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chordpro-'));
  const file = join(dir, 'bad.cho');
  writeFileSync(file, '{title: Bad}\n[G]one\n[G]two [Q7]three\n');
  const printed = run(file);
  expect(printed.status).toBe(1);
  expect(printed.stdout).toBe('');
  expect(printed.stderr.trim()).toBe(`import-chordpro: ${file} line 3: "Q7" is not a chord symbol`);
}, 30_000);
