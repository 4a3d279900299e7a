import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// The sweeps run longest but are short files, and a fresh clone has no timings of earlier runs
// to order by (the usual order is slowest first, else largest first): they start first, so that
// the run does not end waiting on them.
const LONGEST = ['bridge-fuzz', 'hostile-host', 'hostile-song'];
const rank = (file: TestSpecification) =>
  LONGEST.some((name) => file.moduleId.endsWith(`/${name}.test.ts`)) ? 0 : 1;

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Beside another full run the tests take two to three times as long as on an idle machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    sequence: { sequencer: LongestFirst },
    // Each file drives its own Chromium, whose pages keep a core or two busy: one file per two
    // cores keeps the suite from crowding itself out, on this machine and on a smaller one.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
  },
});
