// `npm run dev`: the application in a plain browser. Starts the development backend on port
// 4500, builds the application once and then again on every change (Vite's watch build), and
// serves app/public on port 8080 with the stand-in bridge as the page's first script, in
// development mode (TARVELO_MODE=development in the environment record), so the page talks to
// the local backend.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { build as viteBuild, runnerImport } from 'vite';

const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const at = (p) => path.join(root, p);

const BACKEND_PORT = 4500;
const PAGE_PORT = 8080;
const BACKEND_ORIGIN = `http://localhost:${BACKEND_PORT}`;
const PAGE_URL = `http://localhost:${PAGE_PORT}/`;

// TypeScript modules of the project, loaded through Vite's module runner.
async function load(file) {
  const { module } = await runnerImport(at(file), {
    configFile: false,
    logLevel: 'warn',
    resolve: { tsconfigPaths: true },
  });
  return module;
}

function runOnce(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

async function main() {
  // The full build first: locale table, application, media cache worker.
  await runOnce(process.execPath, [at('scripts/build.mjs')]);

  const { createDevBackend } = await load('devserver/index.ts');
  const backend = await createDevBackend({
    port: BACKEND_PORT,
    // The origin that development mode talks to, for the sign-in link and the media URLs.
    publicOrigin: BACKEND_ORIGIN,
  });

  const { startStandInPageServer } = await load('e2e/support/standInPageServer.ts');
  // The environment record as the bridge script reads it, in development mode.
  const { readAppEnv } = await load('app/bridge/bridgeObject.ts');
  const { BUILD_MODE_VARIABLE } = await load('shared/contract.ts');
  const pages = await startStandInPageServer({
    port: PAGE_PORT,
    backendOrigin: BACKEND_ORIGIN,
    bridge: {
      env: readAppEnv({ [BUILD_MODE_VARIABLE]: 'development' }),
      // There is no shell to open the sign-in page in the system browser: a new tab does.
      openLinks: true,
      log: true,
    },
  });

  const watcher = await viteBuild({
    configFile: at('vite.config.ts'),
    logLevel: 'warn',
    build: { watch: {} },
  });
  watcher.on('event', (event) => {
    if (event.code === 'END')
      console.log(`[dev] application rebuilt at ${new Date().toLocaleTimeString()}`);
    if (event.code === 'ERROR')
      console.error('[dev] build failed:', event.error?.message ?? event.error);
    if ('result' in event && event.result) event.result.close();
  });

  console.log('');
  console.log(`  Development backend  ${backend.url}`);
  console.log(`  Application          ${PAGE_URL}`);
  console.log('');
  console.log('  Open the application in Chromium or another browser; reload after a rebuild.');
  console.log(
    '  The stand-in bridge is window.__bridge: __bridge.calls() lists what the page sent,',
  );
  console.log("  __bridge.emit('deepLink', 'stirwake://skip') delivers a notice. Ctrl+C stops.");

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([watcher.close(), pages.close(), backend.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
