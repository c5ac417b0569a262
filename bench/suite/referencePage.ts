// Builds the reference page with the application's own Vite configuration into a web root laid
// out like app/public: index.html, the icon, the kit's stylesheet and build/.
import { cp, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { REFERENCE_ROOT, REPO_ROOT, WEB_ROOT } from './paths';

export async function buildReferencePage(): Promise<string> {
  await rm(REFERENCE_ROOT, { recursive: true, force: true });
  await build({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: path.join(REFERENCE_ROOT, 'build'),
      emptyOutDir: true,
      rollupOptions: { input: { main: path.join(REPO_ROOT, 'bench/reference/main.ts') } },
    },
  });
  await cp(
    path.join(REPO_ROOT, 'bench/reference/index.html'),
    path.join(REFERENCE_ROOT, 'index.html'),
  );
  await cp(path.join(WEB_ROOT, 'favicon.png'), path.join(REFERENCE_ROOT, 'favicon.png'));
  await mkdir(path.join(REFERENCE_ROOT, 'styles'), { recursive: true });
  await cp(
    path.join(WEB_ROOT, 'styles/webawesome.css'),
    path.join(REFERENCE_ROOT, 'styles/webawesome.css'),
  );
  return REFERENCE_ROOT;
}
