// The host guide lists every command, notification, capture signal and entry point; this
// keeps it and the code in step.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { NOTIFICATION_NAMES, REQUEST_NAMES } from '../src/bridge/bridge';
import { LOGIN_QUESTION } from '../src/bridge/page-context';
import { chordEntryPoints } from '../src/pages/chord-entry-points';
import { songEntryPoints } from '../src/pages/song-entry-points';
import { SOUND_ROOT } from '../src/sheet/sound';
import { BELOW_LINES_PX, PAGE_PX } from '../src/shell/auto-scroll';
import { drawSignal, END_SIGNAL, PAGE_SIGNAL } from '../src/shell/capture';
import { WEB_VIEW_TARGETS } from './page-build';

const root = resolve(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(resolve(root, ...path), 'utf8');
/**
 * Read once when the module loads, so a missing guide fails the whole file before a test starts.
 */
const guide = read('docs', 'host-guide.md');

/** The body rows of the tables under a "## " heading, as lists of cells (header rows left out). */
function rows(heading: string): string[][] {
  // The line breaks on both sides make the heading match as a whole line, so "Requests" cannot
  // match a longer heading.
  const start = guide.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`no section ${heading}`);
  // Starting one character on skips the heading just found. A "### " heading does not end the
  // section, since the pattern wants a blank after two hash signs.
  const end = guide.indexOf('\n## ', start + 1);
  const lines = guide.slice(start, end < 0 ? undefined : end).split('\n');
  // The default covers the last line, which has no successor. Only hyphens, blanks and bars count,
  // so a separator with alignment colons would not be recognised.
  const separator = (line = '') => /^\|[-| ]+\|$/.test(line);
  // A header row is known by the separator right after it. Cells are split at a bar with blanks
  // around it, so a bar without them stays inside its cell.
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

/**
 * Sorts a copy, leaving the caller's list alone. Duplicates survive, so a name listed twice in the
 * guide fails the comparison.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

describe('the host guide', () => {
  test('lists every request, each with what it is answered with', () => {
    const listed = rows('Requests');
    expect(sorted(listed.map((r) => code(r[0]).replace('mkelvo://', '')))).toEqual(sorted(REQUEST_NAMES));
    // The fourth cell holds the answer; the second argument puts the row's first cell in the
    // failure message.
    for (const row of listed) expect(row[3], row[0]).toMatch(/\S/);
  });

  test('lists every notification', () => {
    expect(sorted(rows('Notifications').map((r) => code(r[0]).replace('mkelvo://', '')))).toEqual(
      sorted(NOTIFICATION_NAMES),
    );
  });

  test('lists the capture signals in the form the page sends them', () => {
    const signals = rows('Capture signals').map((r) => code(r[0]));
    // Not sorted, so the guide must keep this order. The first signal is written with the
    // placeholders P and R, and the next check ties that form to what `drawSignal` returns.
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
    // The set merges names that both pages have; the guide lists such a name once.
    expect(sorted(listed.map((e) => e.name))).toEqual(sorted(new Set([...song, ...chord])));
    for (const entry of listed) {
      expect(entry.args, entry.name).toMatch(/\S/);
      // `init` is the chord page's alone; the song page has every other one.
      expect(song.includes(entry.name), `${entry.name} on the song page`).toBe(entry.name !== 'init');
      // Only the exact word "no" in the fourth column means the chord page lacks the entry point;
      // any other text claims that it is there.
      expect(chord.includes(entry.name), `${entry.name} on the chord page`).toBe(entry.chord !== 'no');
    }
  });

  test('names no command, notification or entry point the pages do not have, sketches included', () => {
    const commands = new Set<string>([...REQUEST_NAMES, ...NOTIFICATION_NAMES]);
    const named = [...guide.matchAll(/mkelvo:\/\/(\w+)/g)].map((m) => m[1] as string);
    // Without this floor, a pattern that stopped matching would leave an empty list and the next
    // check would pass on nothing.
    expect(named.length).toBeGreaterThan(30);
    expect(named.filter((n) => !commands.has(n))).toEqual([]);
    const entryPoints = new Set([...Object.keys(songEntryPoints), ...Object.keys(chordEntryPoints)]);
    // Entry points are found by the shape of their names, so `init` is not looked for here. Any
    // other word in the guide shaped like `fnName` must be a real entry point.
    const called = [...guide.matchAll(/\b(fn[A-Z]\w*|updateFavoriteStatus|app_draw\w+)\b/g)].map(
      (m) => m[1] as string,
    );
    expect(called.filter((n) => !entryPoints.has(n))).toEqual([]);
  });

  test('has the sections a device build needs', () => {
    // Takes headings of levels two and three, and the list below is matched against whole
    // headings, so rewording one in the guide means changing it here too.
    const headings = [...guide.matchAll(/^#{2,3} (.+)$/gm)].map((m) => m[1]);
    for (const heading of [
      'On a device',
      'The 768-pixel layout',
      'The oldest web views',
      'Dialog handlers',
      'Late and cancelled answers',
      "Loading from the app's files on iOS",
      'Sound files',
      'Templates',
      'Host duties',
      'Deliberate changes',
    ]) {
      expect(headings, heading).toContain(heading);
    }
    // Both platforms' handlers, marked as sketches, each dialog answered.
    for (const name of [
      'onJsPrompt',
      'onJsAlert',
      'onJsConfirm',
      'runJavaScriptTextInputPanelWithPrompt',
      'runJavaScriptAlertPanelWithMessage',
      'runJavaScriptConfirmPanelWithMessage',
    ]) {
      // The guide is one string here, so this finds a name anywhere in it, in prose as well as in
      // a sketch.
      expect(guide, name).toContain(name);
    }
    expect(guide).toContain('Android (Kotlin, sketch)');
    expect(guide).toContain('iOS (Swift, `WKUIDelegate`, sketch)');
  });

  test('states the figures the pages and the build use', () => {
    const viewport =
      /<meta name="viewport" content="([^"]+)"/.exec(read('src', 'pages', 'song.html'))?.[1] ?? '';
    const width = /width=(\d+)/.exec(viewport)?.[1];
    // The width is pinned as a number because a section heading of the guide also carries it. If
    // the viewport tag is not found, the width is undefined and the test stops here.
    expect(width).toBe('768');
    // From here on the expected sentences are built from the values in the code, so changing a
    // constant fails until the guide says the same.
    expect(guide).toContain(`content="${viewport}"`);
    expect(guide).toContain(`fixed width of ${width} CSS pixels`);
    expect(guide).toContain(`Chromium ${WEB_VIEW_TARGETS.chromium} and Safari ${WEB_VIEW_TARGETS.ios}`);
    expect(guide).toContain(`${WEB_VIEW_TARGETS.chromium} or later`);
    expect(guide).toContain(`iOS ${WEB_VIEW_TARGETS.ios} or later`);
    expect(guide).toContain(`\`${SOUND_ROOT}CODE.aac\``);
    expect(guide).toContain(`file://${SOUND_ROOT}CODE.aac`);
    expect(guide).toContain(`${PAGE_PX} CSS pixels tall`);
    expect(guide).toContain(`${BELOW_LINES_PX} CSS pixels below its last line`);
    expect(guide).toContain(LOGIN_QUESTION);
    // The user-agent words the page looks for, and the session keys it keeps the login in.
    const agentWords = [
      ...read('src', 'bridge', 'page-flags.ts').matchAll(/agent\.includes\('(\w+)'\)/g),
    ].map((m) => m[1]);
    // The words come from the source text in their order there, so adding a check to that file, or
    // swapping two, fails here until this list follows.
    expect(agentWords).toEqual(['Android', 'Adr']);
    for (const word of agentWords) expect(guide).toContain(`\`${word}\``);
    // Session keys are collected from the first argument of `sSs` calls in two source files; the
    // set keeps a key written in both from counting twice. A key passed as a variable would not be
    // seen.
    const keys = new Set(
      [read('src', 'shell', 'startup.ts'), read('src', 'bridge', 'page-context.ts')].flatMap((code) =>
        [...code.matchAll(/sSs\('(\w+)'/g)].map((m) => m[1] as string),
      ),
    );
    expect([...keys].sort()).toEqual(['login', 'uinfo']);
    // The guide must show how to clear each key found, so a newly stored one needs its own removal
    // line there.
    for (const key of keys) expect(guide).toContain(`sessionStorage.removeItem('${key}')`);
  });
});
