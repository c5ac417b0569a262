// The profile select's choice: switching to the chosen profile with a loading toast and flag,
// and the name the select shows meanwhile.
import { derived, get, writable, type Readable } from 'svelte/store';
import { showApiError } from '../api';
import { translator } from '../locale';
import { userStore } from '../session';
import { toasts, type ToastId } from '../ui/toasts';
import { logFailure, switchProfile } from './profileOperations';
import { currentProfileStore, setProfileLoading } from './profileStores';

/** A choice being switched to, made while `over` was the current profile. */
interface PendingChoice {
  name: string;
  over: string;
}

const pendingChoice = writable<PendingChoice | null>(null);

/**
 * The name the profile select shows: the current profile's, or the one being switched to while
 * that switch runs. A change of the current profile meanwhile, from another device, shows at once.
 */
export const selectedProfileNameStore: Readable<string> = derived(
  [currentProfileStore, pendingChoice],
  ([{ name }, choice]) => (choice !== null && choice.over === name ? choice.name : name),
);

/**
 * Switches to the chosen profile. A refused load shows its error and changes nothing; a load
 * that cannot be sent is logged without its text. Either way the select shows the current
 * profile again once it ends.
 */
export async function changeProfile(chosen: string): Promise<void> {
  pendingChoice.set({ name: chosen, over: get(currentProfileStore).name });
  const t = get(translator);
  setProfileLoading(true);
  let toastId: ToastId | undefined;
  try {
    toastId = toasts.loading(t('edit-alert.schedule-load-loading'));
    const error = await switchProfile(get(userStore).token, chosen);
    if (error) showApiError(t, error, 'edit-alert.schedule-load-error');
  } catch (error) {
    logFailure('profile switch', error);
  } finally {
    setProfileLoading(false);
    if (toastId !== undefined) toasts.dismiss(toastId);
    pendingChoice.set(null);
  }
}
