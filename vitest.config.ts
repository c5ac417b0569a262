import { configDefaults, defineConfig } from 'vitest/config';
import { svelte } from '@sveltejs/vite-plugin-svelte';

export default defineConfig({
  plugins: [svelte()],
  resolve: { conditions: ['browser'], tsconfigPaths: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'webapp',
          include: ['webapp/**/*.test.ts'],
          // Run once per time zone by scripts/zoneTests.mjs.
          exclude: [...configDefaults.exclude, 'webapp/**/*.zones.test.ts'],
          environment: 'jsdom',
          setupFiles: ['webapp/test/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        resolve: { tsconfigPaths: true },
        test: {
          name: 'shell',
          include: [
            'app/**/*.test.ts',
            'shared/**/*.test.ts',
            'devserver/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'node',
          restoreMocks: true,
        },
      },
    ],
  },
});
