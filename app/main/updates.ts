// The update check around the pure decision: the manifest fetch, the schedule, the remembered
// dismissal and the three requests of the update banner.
import { CDN_HOST, SITE_HOST } from '@shared/hosts';
import { checkForUpdate, updateInfoOf } from '../updateCheck';
import type { DesktopPlatform } from './platform';
import { isSet } from './runMode';
import { sendNotice, type Shell } from './shell';
import { dismissedVersion } from './settings';
import { openOutside } from './window';

export const DEFAULT_MANIFEST_URL = `https://${CDN_HOST}/bin/manifest.json`;
export const DOWNLOAD_PAGE_URL = `https://${SITE_HOST}/download`;
export const UPDATE_CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

/** The manifest's address: the environment's override when set and not empty. */
export function manifestUrlFrom(env: Record<string, string | undefined>): string {
  const override = env.UPDATE_MANIFEST_URL;
  return isSet(override) ? override : DEFAULT_MANIFEST_URL;
}

export function shouldCheckForUpdates(platform: DesktopPlatform): boolean {
  return platform.isPackaged || isSet(platform.env.UPDATE_MANIFEST_URL);
}

/** One check; every exit is silent except a failure, which is one console line. */
export async function runUpdateCheck(shell: Shell): Promise<void> {
  const { platform } = shell;
  if (!shouldCheckForUpdates(platform)) return;
  try {
    const answer = await platform.fetch(shell.manifestUrl, { cache: 'no-store' });
    if (answer.status < 200 || answer.status > 299) {
      await answer.body?.cancel();
      return;
    }
    const manifest: unknown = await answer.json();
    const decision = checkForUpdate(
      manifest,
      platform.appVersion(),
      platform.platform,
      platform.arch,
    );
    if (!decision.available) return;
    if (decision.version === dismissedVersion(shell.store)) return;
    sendNotice(shell, 'updateAvailable', updateInfoOf(decision));
  } catch (error) {
    console.error(`update check failed ${String(error)}`);
  }
}

/** One run at the page's first finished load, and a six-hourly run from now on. */
export function startUpdateChecks(shell: Shell): void {
  let firstLoadSeen = false;
  shell.window?.onDidFinishLoad(() => {
    if (firstLoadSeen) return;
    firstLoadSeen = true;
    void runUpdateCheck(shell);
  });
  setInterval(() => void runUpdateCheck(shell), UPDATE_CHECK_INTERVAL_MS);
}

export function downloadUpdate(shell: Shell, url: string | null): void {
  openOutside(shell, typeof url === 'string' && url !== '' ? url : DOWNLOAD_PAGE_URL);
}

export function dismissUpdate(shell: Shell, version: string): void {
  shell.store.set('updateDismissed', version);
}

export function recheckUpdate(shell: Shell): void {
  void runUpdateCheck(shell);
}
