// The profile list, the current reference and the two activity flags.
import { derived, get, writable, type Readable } from 'svelte/store';
import { jsonCodec, persistedStore } from '../state/persistedStore';
import { readStoredProfiles } from './storedProfiles';
import {
  defaultProfileEntry,
  defaultProfileList,
  type ProfileEntry,
  type ProfileList,
} from './types';

export const profilesStore = persistedStore<ProfileList>(
  'schedules',
  defaultProfileList,
  jsonCodec(readStoredProfiles),
);

export const currentProfileStore: Readable<Readonly<ProfileEntry>> = derived(
  profilesStore,
  ({ list, currentName }) =>
    list.find((entry) => entry.name === currentName) ?? defaultProfileEntry,
);

/** A profile save or creation is running; the editor and the create dialog are disabled. */
export const profileSavingStore = writable(false);
/** A profile load is running; the profile select, Edit, Activate and the editor are disabled. */
export const profileLoadingStore = writable(false);

export function setProfileSaving(flag: boolean): void {
  profileSavingStore.set(flag);
}

export function setProfileLoading(flag: boolean): void {
  profileLoadingStore.set(flag);
}

/** Gives every entry named `name` this hash; nothing changes when no entry has the name. */
export function setProfileHash(name: string, hash: string | null): void {
  const profiles = get(profilesStore);
  if (!profiles.list.some((entry) => entry.name === name)) return;
  profilesStore.set({
    ...profiles,
    list: profiles.list.map((entry) => (entry.name === name ? { ...entry, hash } : entry)),
  });
}

/** Gives the current entries this hash; the stand-in default reference is never altered. */
export function setCurrentProfileHash(hash: string | null): void {
  setProfileHash(get(profilesStore).currentName, hash);
}

export function setCurrentProfileName(name: string): void {
  profilesStore.update((profiles) => ({ ...profiles, currentName: name }));
}
