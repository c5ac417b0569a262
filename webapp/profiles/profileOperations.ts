// Reloading and switching the current profile.
import { get } from 'svelte/store';
import { showApiError, type ApiError } from '../api';
import { alertsStore } from '../alerts';
import { settingsStore } from '../settings';
import { translator } from '../locale';
import { recordMetric } from '../metrics';
import { userStore } from '../session';
import { toasts, type ToastId } from '../ui/toasts';
import { loadProfile } from './profileApi';
import {
  currentProfileStore,
  profilesStore,
  setCurrentProfileName,
  setProfileLoading,
} from './profileStores';

export function hasData<T>(data: T | null | undefined): data is T {
  return data !== null && data !== undefined;
}

export function isCurrent(name: string): boolean {
  return get(profilesStore).currentName === name;
}

// A request that failed before it was sent ends its operation quietly. Its description may hold
// the request URL, and with it the token, so only the kind of failure is logged.
export function logFailure(operation: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.error(`[Profiles] The ${operation} ended without an answer (${kind}).`);
}

/** Loads the current profile again and takes its alerts; a 404 leaves the list as it is. */
export async function reloadCurrentProfile(): Promise<void> {
  const t = get(translator);
  setProfileLoading(true);
  let toastId: ToastId | undefined;
  try {
    toastId = toasts.loading(t('edit-alert.schedule-load-loading'));
    const { name } = get(currentProfileStore);
    const result = await loadProfile(get(userStore).token, name);
    if (hasData(result.data)) {
      // A switch that ended meanwhile has put another profile's alerts in place; these would
      // overwrite them under the wrong name.
      if (isCurrent(name)) alertsStore.setAlerts(result.data);
    } else if (result.error) {
      showApiError(t, result.error, 'edit-alert.schedule-load-error');
    }
  } catch (error) {
    logFailure('profile load', error);
  } finally {
    setProfileLoading(false);
    if (toastId !== undefined) toasts.dismiss(toastId);
  }
}

/**
 * Makes another profile current, switching the exercises off. Yields the load's error, in which
 * case nothing has changed. A failure before sending passes on to the caller.
 */
export async function switchProfile(
  token: string | null | undefined,
  name: string,
): Promise<ApiError | undefined> {
  const result = await loadProfile(token, name);
  if (result.error) return result.error;
  settingsStore.update((settings) => ({ ...settings, active: false }));
  alertsStore.disableAlerts();
  if (hasData(result.data)) alertsStore.setAlerts(result.data);
  setCurrentProfileName(name);
  recordMetric('SCHEDULE_CHANGED', { scheduleName: name });
  return undefined;
}
