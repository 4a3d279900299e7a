// The unit tests' sweep of the start-up table against the fake host: each bad reply to the given
// requests comes to its outcome, and every host entry point still works afterwards. The table is
// spread over a few test files so that the unit runner's workers share it.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  callEntryPoints,
  ENTRY_POINT_CALLS,
  errorLine,
  expectedRun,
  isHugeList,
  readShown,
  rowsFor,
  START_UPS,
  seenRun,
} from './bad-replies';
import { startFakePage, warmFakePages } from './fake-host';

export function sweepStartUps(...requests: string[]): void {
  beforeAll(warmFakePages, 120_000);

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const rows = START_UPS.filter(([, request]) => requests.includes(request)).flatMap(([page, request]) =>
    rowsFor(request)
      // The unit runner's document takes minutes over 20 000 annotations; Chromium has those.
      .filter((row) => !isHugeList(row))
      .map((row) => [`${page.name} page`, request, row[0], page, row] as const),
  );

  describe('start-up with a bad reply', () => {
    test.each(rows)('%s, %s answered with %s', async (_, request, _label, page, row) => {
      const expected = expectedRun(page, request, row);
      const p = await startFakePage(page.name, { replies: { [request]: row[1] } });
      const shown = readShown();
      const startUpTraffic = [...p.traffic];
      p.clear();
      const rejected = callEntryPoints(ENTRY_POINT_CALLS);
      const after = {
        traffic: p.traffic,
        rejected,
        // Entry points log what they catch instead of throwing it at the host, so the log is
        // where a broken one shows. An error that escapes the page altogether is thrown into the
        // caller (counted as rejected) or left to the unit runner, which fails the run.
        errors: p.errors.map(errorLine),
        sheetLines: document.querySelectorAll('#tone_z p').length,
      };
      expect(seenRun(page, expected, { traffic: startUpTraffic, shown }, after)).toEqual(expected);
    });
  });
}
