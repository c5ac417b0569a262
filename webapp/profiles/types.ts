// Profile references as this device knows them. The hash belongs to the backend: we only keep the
// last one we learned for each profile and send it back with the next save of that profile.

export interface ProfileEntry {
  /** Names the profile towards the backend; compared exactly, case included. */
  name: string;
  /** The version hash last learned for this profile, or null when unknown. */
  hash: string | null;
}

export interface ProfileList {
  /** The references in the order the backend sent them. */
  list: ProfileEntry[];
  currentName: string;
}

/** The answer of a successful save, and the body of a stale-save refusal (409). */
export interface SaveResponse {
  Hash: string;
}

export const DEFAULT_PROFILE_NAME = 'default';

/** The reference that is current whenever no listed entry carries the current name. */
export const defaultProfileEntry: Readonly<ProfileEntry> = Object.freeze({
  name: DEFAULT_PROFILE_NAME,
  hash: null,
});

export function defaultProfileList(): ProfileList {
  return { list: [{ ...defaultProfileEntry }], currentName: DEFAULT_PROFILE_NAME };
}
