import { createServer } from 'node:net';
import { configDefaults, defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// A test file named after a component (PascalCase) renders Svelte components: it runs in
// Chromium with the real UI kit. Every other test of the page is plain logic and runs in jsdom.
const COMPONENT_TESTS = 'webapp/**/[A-Z]*.test.ts';

/** A port that is free now: other suites run on this machine at the same time. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// Prebundled before the first file runs: a package found only while the tests run would make
// Vite reload the page under them. The kit is served as it is: its components share chunks,
// and two prebundles of them would register one element twice.
const BROWSER_DEPENDENCIES = [
  'axe-core',
  'dayjs',
  'dayjs/locale/en',
  'dayjs/locale/hu',
  'dayjs/plugin/relativeTime',
  'svelte-sonner',
  'vitest-browser-svelte',
];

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
          // Zone tests run once per time zone by scripts/zoneTests.mjs; component tests below.
          exclude: [...configDefaults.exclude, 'webapp/**/*.zones.test.ts', COMPONENT_TESTS],
          environment: 'jsdom',
          setupFiles: ['webapp/test/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        optimizeDeps: {
          entries: [COMPONENT_TESTS, 'webapp/test/browserSetup.ts'],
          include: BROWSER_DEPENDENCIES,
          exclude: ['@awesome.me/webawesome'],
        },
        test: {
          name: 'components',
          include: [COMPONENT_TESTS],
          setupFiles: ['webapp/test/browserSetup.ts'],
          restoreMocks: true,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
            api: { port: await freePort(), host: '127.0.0.1' },
            screenshotFailures: false,
          },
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
