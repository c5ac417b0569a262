// Starts the development backend: `node devserver/start.mjs`. The sources are TypeScript, which
// Node 20 cannot run, so esbuild bundles them in memory first.
//
// Environment: DEV_BACKEND_PORT (default 4500), DEV_BACKEND_HOST (default 127.0.0.1),
// DEV_BACKEND_PUBLIC_URL (default http://localhost:<port>, the origin the app's development mode
// uses), DEV_BACKEND_TEST_ROUTES=1 mounts the /test/ routes.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

/** @param {string} file */
const here = (file) => fileURLToPath(new URL(file, import.meta.url));

/** @returns {Promise<typeof import('./index')>} */
async function loadBackend() {
  const bundle = await build({
    entryPoints: [here('./index.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    sourcemap: 'inline',
    logLevel: 'warning',
  });
  const [output] = bundle.outputFiles;
  if (!output) throw new Error('esbuild produced no output');
  return import(`data:text/javascript;base64,${Buffer.from(output.contents).toString('base64')}`);
}

const port = Number(process.env.DEV_BACKEND_PORT ?? 4500);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEV_BACKEND_PORT must be a port number, not "${process.env.DEV_BACKEND_PORT}"`);
  process.exit(1);
}
const host = process.env.DEV_BACKEND_HOST || '127.0.0.1';
const testRoutes = process.env.DEV_BACKEND_TEST_ROUTES === '1';

const { createDevBackend } = await loadBackend();
const backend = await createDevBackend({
  port,
  host,
  testRoutes,
  mediaDir: here('./media/'),
  publicOrigin: process.env.DEV_BACKEND_PUBLIC_URL || `http://localhost:${port}`,
}).catch((/** @type {NodeJS.ErrnoException} */ error) => {
  const why = error.code === 'EADDRINUSE' ? `port ${port} is in use` : error.message;
  console.error(`The development backend could not start: ${why}`);
  process.exit(1);
});
console.log(`Development backend at ${backend.url}${testRoutes ? ' (test routes on)' : ''}`);

const stop = () => backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
