// The release that the shell last announced. Kept in memory only: after a restart the shell
// announces again at its next check.
import { get, writable } from 'svelte/store';
import type { UpdateInfo } from '../../app/bridge/contract';
import { desktop } from '../bridge/desktop';

export const updateStore = writable<UpdateInfo | null>(null);

/** Asks the shell to open the installer (or its download page) and hides the banner. */
export function acceptUpdate(): void {
  const update = get(updateStore);
  if (!update) return;
  try {
    desktop().downloadUpdate(update.url);
  } finally {
    // The banner goes at once, also when the shell could not be reached.
    updateStore.set(null);
  }
}

/** Tells the shell to stay silent about this version and hides the banner. */
export function postponeUpdate(): void {
  const update = get(updateStore);
  if (!update) return;
  try {
    desktop().dismissUpdate(update.version);
  } finally {
    updateStore.set(null);
  }
}
