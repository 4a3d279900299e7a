/*
 * Checks which views a change redraws and in what order: loggers stand in for the views and add
 * their names to one shared list, compared whole after each row.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { resetPageState } from './page-state';
import { sheet } from './pure/state';
import { type Change, redraw, registerView } from './redraw';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use must be lifted too.
 */
const { ran, log } = vi.hoisted(() => {
  const ran: string[] = [];
  return { ran, log: (name: string) => () => void ran.push(name) };
});

vi.mock('./render', () => ({ changeTone: log('lines') }));
vi.mock('./teach', () => ({ showTeachChord: log('teach') }));
vi.mock('./strips', () => ({
  setChordObject: log('guitar built'),
  setUkChordObject: log('ukulele built'),
  switchChordInPlace: log('guitar respelled'),
  switchUkChordInPlace: log('ukulele respelled'),
  showStripsForType: log('strips for type'),
}));

// `redraw` silently skips a view nobody registered, so without these two calls their names would
// be missing from the lists.
registerView('darkMode', log('dark mode'));
registerView('customChords', log('custom chords'));

beforeEach(() => {
  // Emptied in place, since the loggers hold this very array.
  ran.length = 0;
  resetPageState();
});

test.each<[Change, boolean, string[]]>([
  ['key', false, ['lines', 'guitar respelled', 'ukulele respelled', 'teach', 'dark mode']],
  ['sheet', false, ['lines', 'guitar built', 'ukulele built', 'teach', 'dark mode']],
  ['degree', true, ['lines', 'dark mode']],
  ['accent', false, ['lines', 'dark mode']],
  ['accent', true, ['lines', 'teach', 'dark mode']],
  ['chordType', false, ['strips for type', 'teach', 'custom chords']],
  ['fontSize', false, ['teach']],
])('a %s change (overlay shown: %s) redraws, in order: %j', (change, teaching, order) => {
  // Only `accent` depends on this flag; `degree` leaves the overlay out even when it is true.
  sheet.isTeachShow = teaching;
  redraw(change);
  expect(ran).toEqual(order);
});
