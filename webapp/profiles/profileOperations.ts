// Reloading, switching and the editor's conflict-checked save of the current profile.
import { get } from 'svelte/store';
import { showApiError, type ApiError } from '../api';
import { alertsStore } from '../alerts';
import { settingsStore } from '../settings';
import { translator } from '../locale';
import { recordMetric } from '../metrics';
import { userStore } from '../session';
import { toasts, type ToastId } from '../ui/toasts';
import { loadProfile, saveProfile } from './profileApi';
import {
  currentProfileStore,
  profilesStore,
  setCurrentProfileName,
  setProfileHash,
  setProfileLoading,
  setProfileSaving,
} from './profileStores';

function hasData<T>(data: T | null | undefined): data is T {
  return data !== null && data !== undefined;
}

function isCurrent(name: string): boolean {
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

/** The `Hash` text of a save answer or of a refusal's body, if it has one. */
function answeredHash(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const hash = (data as { Hash?: unknown }).Hash;
  return typeof hash === 'string' ? hash : undefined;
}

/** The current hash carried by a stale-save refusal, if the error is one. */
function staleHashOf(error: ApiError): string | undefined {
  if (error.kind !== 'server' || error.status !== 409) return undefined;
  return answeredHash(error.body);
}

/**
 * Saves the whole alert list of the current profile with the hash this device holds for it.
 * A refusal as stale loads the newer version in place of the edit and takes the current hash.
 */
export async function saveCurrentProfile(): Promise<void> {
  const t = get(translator);
  setProfileSaving(true);
  let toastId: ToastId | undefined;
  try {
    toastId = toasts.loading(t('edit-alert.schedule-save-loading'));
    const { name, hash } = get(currentProfileStore);
    const saved = await saveProfile(get(userStore).token, name, alertsStore.serialize(), hash);
    if (!saved.error) {
      const newHash = answeredHash(saved.data);
      // The hash belongs to the profile that was saved, even if another one became current.
      if (newHash !== undefined) setProfileHash(name, newHash);
      return;
    }
    const staleHash = staleHashOf(saved.error);
    if (staleHash === undefined) {
      showApiError(t, saved.error, 'edit-alert.schedule-save-error');
      return;
    }
    const loaded = await loadProfile(get(userStore).token, name);
    if (loaded.error) {
      showApiError(t, loaded.error, 'edit-alert.schedule-load-error');
      return;
    }
    if (hasData(loaded.data) && isCurrent(name)) alertsStore.setAlerts(loaded.data);
    setProfileHash(name, staleHash);
    toasts.error(t('edit-alert.schedule-stale'));
  } catch (error) {
    logFailure('profile save', error);
  } finally {
    if (toastId !== undefined) toasts.dismiss(toastId);
    setProfileSaving(false);
  }
}
