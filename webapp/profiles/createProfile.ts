// Creating a new, empty profile on the backend under the name the user typed. It is not added
// to the local list here: it arrives with the next profile-list push.
import { get } from 'svelte/store';
import { showApiError } from '../api';
import { translator } from '../locale';
import { recordMetric } from '../metrics';
import { userStore } from '../session';
import { toasts } from '../ui/toasts';
import { saveProfile } from './profileApi';
import { logFailure } from './profileOperations';
import { setProfileSaving } from './profileStores';

/**
 * Sends the creation with an empty alert list and no hash, under the saving flag and a loading
 * toast; a success is recorded and shown, a refusal shown with its error. A request that cannot
 * be sent is logged without its text. The name is sent exactly as given.
 */
export async function createProfile(name: string): Promise<void> {
  const t = get(translator);
  setProfileSaving(true);
  const toastId = toasts.loading(t('edit-alert.schedule-save-loading'));
  try {
    const result = await saveProfile(get(userStore).token, name);
    if (result.data) {
      recordMetric('SCHEDULE_ADDED', { scheduleName: name });
      toasts.success(t('edit-alert.schedule-save-success'));
    } else if (result.error) {
      showApiError(t, result.error, 'edit-alert.schedule-save-error');
    }
  } catch (error) {
    logFailure('profile creation', error);
  } finally {
    toasts.dismiss(toastId);
    setProfileSaving(false);
  }
}
