// The editor's conflict-checked save of the current profile, in a module of its own: it comes
// with the editor's code, which is fetched when the editor is first shown.
import { get } from 'svelte/store';
import { showApiError, type ApiError } from '../api';
import { alertsStore } from '../alerts';
import { translator } from '../locale';
import { userStore } from '../session';
import { toasts, type ToastId } from '../ui/toasts';
import { loadProfile, saveProfile } from './profileApi';
import { hasData, isCurrent, logFailure } from './profileOperations';
import { currentProfileStore, setProfileHash, setProfileSaving } from './profileStores';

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
