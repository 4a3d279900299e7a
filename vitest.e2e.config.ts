import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Beside another full run the tests take two to three times as long as on an idle machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Each file drives its own Chromium, whose pages keep a core or two busy: one file per two
    // cores keeps the suite from crowding itself out, on this machine and on a smaller one.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
  },
});
