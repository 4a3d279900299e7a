import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'host/**/*.test.ts'],
    environment: 'happy-dom',
    // The property tests and the fake-host start-ups take a second or two on an idle machine;
    // beside the browser suites on a busy one (CI's may be) they need more than the default 5 s.
    testTimeout: 30_000,
  },
});
