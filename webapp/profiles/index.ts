export type { ProfileEntry, ProfileList, SaveResponse } from './types';
export { defaultProfileEntry, DEFAULT_PROFILE_NAME } from './types';
export {
  profilesStore,
  currentProfileStore,
  profileSavingStore,
  profileLoadingStore,
  setProfileSaving,
  setProfileLoading,
  setCurrentProfileHash,
} from './profileStores';
export { saveProfile, loadProfile } from './profileApi';
// The editor's save, saveCurrentProfile, is imported from its own module, which comes with the
// editor's code.
export { reloadCurrentProfile, switchProfile } from './profileOperations';
export { changeProfile, selectedProfileNameStore } from './profileChoice';
export { createProfile } from './createProfile';
export { handleSchedulesEvent } from './schedulesEvent';
export { capitalize, profileLabel } from './profileLabel';
