import { defineConfig } from 'vitest/config';

// The end-to-end roads: real Chromium against the built application and the development
// backend. Each file launches its own browser, so files run side by side; time in the page is
// moved by Playwright's clock, so the generous timeouts only cover the browser's own pace.
export default defineConfig({
  resolve: { tsconfigPaths: true },
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    restoreMocks: true,
    // State that the page or the backend reaches later is awaited with expect.poll.
    expect: { poll: { timeout: 10_000, interval: 50 } },
    maxWorkers: 4,
  },
});
