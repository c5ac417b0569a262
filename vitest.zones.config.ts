import { defineConfig } from 'vitest/config';
import { svelte } from '@sveltejs/vite-plugin-svelte';

// The scheduler's tests that depend on the time zone. scripts/zoneTests.mjs runs this once per
// zone, each in its own process with TZ set from the start.
export default defineConfig({
  plugins: [svelte()],
  resolve: { conditions: ['browser'], tsconfigPaths: true },
  test: {
    name: `zone ${process.env.TZ ?? '(system)'}`,
    include: ['webapp/**/*.zones.test.ts'],
    environment: 'jsdom',
    setupFiles: ['webapp/test/setup.ts'],
    restoreMocks: true,
  },
});
