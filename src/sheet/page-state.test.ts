/*
 * Dirties each of the three state owners, resets once and compares each with its fresh state.
 */
import { expect, test } from 'vitest';
import { context } from '../bridge/page-context';
import { configureChordPage, flags } from '../bridge/page-flags';
import { resetPageState } from './page-state';
import { initialSheetState, sheet } from './pure/state';

test('one reset brings every owner of page state back to a fresh page', () => {
  // Copied before anything changes, because comparing `flags` with itself would pass whatever the
  // reset did.
  const freshFlags = { ...flags };
  sheet.shx = 2;
  sheet.oly = '<p>a</p>';
  sheet.rcChordShape.k0 = { t1: 'x' };
  configureChordPage();
  flags.sheetBroken = true;
  context.uinfo = { islogin: true, level: 3 };

  resetPageState();

  expect(sheet).toEqual(initialSheetState());
  expect(flags).toEqual(freshFlags);
  expect(context.uinfo).toEqual({ isadmin: false });
});
