// Test helpers: a shell started on the in-memory platform.
import { MemoryPlatform, type MemoryPlatformOptions } from './memoryPlatform';
import type { Shell, ShellPaths } from '../shell';
import { startShell } from '../startup';

export const TEST_PATHS: ShellPaths = {
  webRoot: '/opt/Tarvelo/app/public',
  preload: '/opt/Tarvelo/app/dist/preload.cjs',
  windowAssets: '/opt/Tarvelo/app/assets',
  sourceTrayAssets: '/src/tarvelo/app/resources/assets',
};

export interface StartedShell {
  platform: MemoryPlatform;
  shell: Shell;
}

/** Starts a shell that got the lock, without firing ready. */
export async function startOnly(
  options: MemoryPlatformOptions = {},
  paths: ShellPaths = TEST_PATHS,
): Promise<StartedShell> {
  const platform = new MemoryPlatform(options);
  const shell = await startShell(platform, paths);
  if (!shell) throw new Error('the shell did not get the lock');
  return { platform, shell };
}

/** Starts a shell and runs its ready sequence. */
export async function startReady(
  options: MemoryPlatformOptions = {},
  paths: ShellPaths = TEST_PATHS,
): Promise<StartedShell> {
  const started = await startOnly(options, paths);
  await started.platform.fireReady();
  return started;
}

/** A page URL of the application, which every handler accepts messages from. */
export const OWN_PAGE = 'app://tarvelo/';
