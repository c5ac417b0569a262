// The Electron entry of the desktop shell, bundled to app/dist/main.cjs.
import path from 'node:path';
import { createElectronPlatform } from './electronPlatform';
import type { ShellPaths } from './shell';
import { startShell } from './startup';

// This file runs from app/dist; the web root and the assets sit beside that folder.
const appDir = path.resolve(__dirname, '..');
const paths: ShellPaths = {
  webRoot: path.join(appDir, 'public'),
  preload: path.join(__dirname, 'preload.cjs'),
  windowAssets: path.join(appDir, 'assets'),
  sourceTrayAssets: path.join(appDir, 'resources', 'assets'),
};

const platform = createElectronPlatform();
startShell(platform, paths).catch((error: unknown) => {
  console.error(error);
  platform.quit();
});
