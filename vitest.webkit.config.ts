import { defineConfig } from 'vitest/config';

// The WebKit suite: each file starts its own display, driver and browser, so only a few run at once.
export default defineConfig({
  test: {
    include: ['e2e-webkit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
