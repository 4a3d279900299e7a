// The host guide lists every command, notification, capture signal and entry point; this
// keeps it and the code in step.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { NOTIFICATION_NAMES, REQUEST_NAMES } from '../src/bridge/bridge';
import { chordEntryPoints } from '../src/pages/chord-entry-points';
import { songEntryPoints } from '../src/pages/song-entry-points';
import { drawSignal, END_SIGNAL, PAGE_SIGNAL } from '../src/shell/capture';

const guide = readFileSync(resolve(import.meta.dirname, '..', 'docs', 'host-guide.md'), 'utf8');

/** The body rows of the tables under a "## " heading, as lists of cells (header rows left out). */
function rows(heading: string): string[][] {
  const start = guide.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`no section ${heading}`);
  const end = guide.indexOf('\n## ', start + 1);
  const lines = guide.slice(start, end < 0 ? undefined : end).split('\n');
  const separator = (line = '') => /^\|[-| ]+\|$/.test(line);
  return lines
    .filter((line, i) => line.startsWith('|') && !separator(line) && !separator(lines[i + 1]))
    .map((line) =>
      line
        .slice(1, -1)
        .split(' | ')
        .map((cell) => cell.trim()),
    );
}

/** The first code span of a cell. */
const code = (cell: string | undefined) => /`([^`]+)`/.exec(cell ?? '')?.[1] ?? '';

const sorted = (names: Iterable<string>) => [...names].sort();

describe('the host guide', () => {
  test('lists every request, each with what it is answered with', () => {
    const listed = rows('Requests');
    expect(sorted(listed.map((r) => code(r[0]).replace('mkelvo://', '')))).toEqual(sorted(REQUEST_NAMES));
    for (const row of listed) expect(row[3], row[0]).toMatch(/\S/);
  });

  test('lists every notification', () => {
    expect(sorted(rows('Notifications').map((r) => code(r[0]).replace('mkelvo://', '')))).toEqual(
      sorted(NOTIFICATION_NAMES),
    );
  });

  test('lists the capture signals in the form the page sends them', () => {
    const signals = rows('Capture signals').map((r) => code(r[0]));
    expect(signals).toEqual([expect.stringMatching(/^about:kelvo_draw;P;R$/), PAGE_SIGNAL, END_SIGNAL]);
    expect(drawSignal(2000)).toMatch(/^about:kelvo_draw;\d+;[\d.]+$/);
  });

  test('lists every entry point of both pages, and what the chord page does with it', () => {
    const listed = rows('Entry points').map((r) => ({
      name: code(r[0]),
      args: r[1] ?? '',
      chord: r[3] ?? '',
    }));
    const song = Object.keys(songEntryPoints);
    const chord = Object.keys(chordEntryPoints);
    expect(sorted(listed.map((e) => e.name))).toEqual(sorted(new Set([...song, ...chord])));
    for (const entry of listed) {
      expect(entry.args, entry.name).toMatch(/\S/);
      // `init` is the chord page's alone; the song page has every other one.
      expect(song.includes(entry.name), `${entry.name} on the song page`).toBe(entry.name !== 'init');
      expect(chord.includes(entry.name), `${entry.name} on the chord page`).toBe(entry.chord !== 'no');
    }
  });
});
