// The release that the shell last announced. Kept in memory only: after a restart the shell
// announces again at its next check.
import { get, writable } from 'svelte/store';
import type { UpdateInfo } from '@shared/contract';
import { desktop } from '../bridge/desktop';

export const updateStore = writable<UpdateInfo | null>(null);

/** Hands the held release to the shell, then hides the banner, also when the shell could not be reached. */
function answerUpdate(tell: (update: UpdateInfo) => void): void {
  const update = get(updateStore);
  if (!update) return;
  try {
    tell(update);
  } finally {
    updateStore.set(null);
  }
}

/** Asks the shell to open the installer (or its download page) and hides the banner. */
export function acceptUpdate(): void {
  answerUpdate((update) => desktop().downloadUpdate(update.url));
}

/** Tells the shell to stay silent about this version and hides the banner. */
export function postponeUpdate(): void {
  answerUpdate((update) => desktop().dismissUpdate(update.version));
}
