// Builds the reference pages with the application's own Vite configuration, each into a web root
// of its own laid out like app/public: index.html, the icon, the pictures, the kit's icons, the
// stylesheets and build/.
import { cp, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { REFERENCE_ROOT, REPO_ROOT, WEB_ROOT } from './paths';

/** Each reference page and its entry in bench/reference. */
export const REFERENCE_ENTRIES = {
  /** The kit's floor: one button. */
  floor: 'main.ts',
  signIn: 'signIn.ts',
  /** The settings screen; its Edit button opens the editor's reference. */
  settings: 'settings.ts',
} as const;

export type ReferenceName = keyof typeof REFERENCE_ENTRIES;

export const referenceRoot = (name: ReferenceName) => path.join(REFERENCE_ROOT, name);

async function buildOne(name: ReferenceName): Promise<void> {
  const root = referenceRoot(name);
  await build({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: path.join(root, 'build'),
      emptyOutDir: true,
      rollupOptions: {
        input: { main: path.join(REPO_ROOT, 'bench/reference', REFERENCE_ENTRIES[name]) },
      },
    },
  });
  await cp(path.join(REPO_ROOT, 'bench/reference/index.html'), path.join(root, 'index.html'));
  await cp(path.join(WEB_ROOT, 'favicon.png'), path.join(root, 'favicon.png'));
  for (const folder of ['images', 'kit-icons']) {
    await cp(path.join(WEB_ROOT, folder), path.join(root, folder), { recursive: true });
  }
  await mkdir(path.join(root, 'styles'), { recursive: true });
  for (const sheet of ['webawesome.css', 'app-theme.css']) {
    await cp(path.join(WEB_ROOT, 'styles', sheet), path.join(root, 'styles', sheet));
  }
}

export async function buildReferencePages(): Promise<void> {
  await rm(REFERENCE_ROOT, { recursive: true, force: true });
  for (const name of Object.keys(REFERENCE_ENTRIES) as ReferenceName[]) await buildOne(name);
}
