// Builds everything the desktop program runs: the locale table, the UI kit's stylesheet and icons,
// the application (Vite), the media cache worker, the shell's main process and its bridge script
// (esbuild).
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { generateLocale } from './generateLocale.mjs';
import { writeKitIcons } from './kitIcons.mjs';

const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const at = (p) => path.join(root, p);

async function step(name, run) {
  const started = Date.now();
  await run();
  console.log(`built ${name} in ${Date.now() - started} ms`);
}

const KIT_STYLES = 'node_modules/@awesome.me/webawesome/dist/styles/webawesome.css';

// The kit's stylesheet imports its parts one by one; bundled into one file, the page needs no CDN.
function kitStylesheet() {
  const { version } = JSON.parse(
    readFileSync(at('node_modules/@awesome.me/webawesome/package.json'), 'utf8'),
  );
  return esbuild({
    entryPoints: [at(KIT_STYLES)],
    outfile: at('app/public/styles/webawesome.css'),
    bundle: true,
    // The bundle's comments name each part by its path from here.
    absWorkingDir: root,
    banner: {
      css:
        `/* The UI kit's stylesheet (Web Awesome ${version}, default theme), bundled into one file from\n` +
        `   ${KIT_STYLES} so the page needs no CDN. */`,
    },
    logLevel: 'warning',
  });
}

async function main() {
  await step('locale table', () => generateLocale());

  await step('UI kit stylesheet', kitStylesheet);

  await step('UI kit icons', () => writeKitIcons(at('app/public')));

  await step('application', () =>
    viteBuild({ configFile: at('vite.config.ts'), logLevel: 'warn' }),
  );

  await step('media cache worker', () =>
    esbuild({
      entryPoints: [at('webapp/worker/serviceWorker.ts')],
      outfile: at('app/public/service-worker.js'),
      bundle: true,
      format: 'iife',
      target: 'es2022',
      platform: 'browser',
      logLevel: 'warning',
    }),
  );

  const shell = { bundle: true, platform: 'node', target: 'node20', logLevel: 'warning' };
  await step('shell', () =>
    esbuild({
      ...shell,
      entryPoints: [at('app/main/index.ts')],
      outfile: at('app/dist/main.cjs'),
      format: 'cjs',
      external: ['electron', 'electron-store', 'auto-launch'],
    }),
  );
  // The bridge script runs sandboxed: one CommonJS file that requires only electron.
  await step('bridge script', () =>
    esbuild({
      ...shell,
      entryPoints: [at('app/bridge/preload.ts')],
      outfile: at('app/dist/preload.cjs'),
      format: 'cjs',
      external: ['electron'],
    }),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
