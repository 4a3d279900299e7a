// The page's state has three owners: the sheet state, the page flags and the page context.
// Unit tests that share one module graph start each case from the state of a fresh page.
import { resetPageContext } from '../bridge/page-context';
import { resetPageFlags } from '../bridge/page-flags';
import { resetSheetState } from './pure/state';

export function resetPageState(): void {
  resetSheetState();
  resetPageFlags();
  resetPageContext();
}
