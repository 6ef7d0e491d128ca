import { defineConfig } from 'vitest/config';

// Browser journeys: Playwright driving Chromium against the real server and the built app.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['scripts/test-database.ts', 'e2e/harness/build-copies.ts'],
    passWithNoTests: true,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A journey that times out once on a loaded machine gets one more run; a real fault fails both.
    retry: 1,
    // A screen that comes up in a second on an idle machine can take several on a loaded one.
    expect: { poll: { timeout: 10_000 } },
  },
});
