// Reads the value stored under `schedules`. Older versions stored a plain list of entries with
// an `isActive` flag; the current form is the `ProfileList` record.
import { isRecord } from '../state/isRecord';
import {
  DEFAULT_PROFILE_NAME,
  defaultProfileList,
  type ProfileEntry,
  type ProfileList,
} from './types';

function readOlderList(stored: unknown[]): ProfileList | undefined {
  if (!stored.every(isRecord)) return undefined;
  if (!stored.every((element) => typeof element.name === 'string')) return undefined;
  const list: ProfileEntry[] = stored.map((element) => ({
    name: element.name as string,
    hash: typeof element.hash === 'string' ? element.hash : null,
  }));
  const active = stored.find((element) => element.isActive === true);
  const currentName = (active?.name as string | undefined) ?? list[0]?.name ?? DEFAULT_PROFILE_NAME;
  return { list, currentName };
}

function readRecord(stored: Record<string, unknown>): ProfileList | undefined {
  const { list, currentName } = stored;
  if (!Array.isArray(list)) return defaultProfileList();
  // Entries are taken as stored, but something that is not a record at all would break every
  // lookup by name, so such a value counts as unreadable.
  if (!list.every(isRecord)) return undefined;
  if (currentName === undefined || currentName === null) {
    return { list: list as unknown as ProfileEntry[], currentName: DEFAULT_PROFILE_NAME };
  }
  if (typeof currentName !== 'string') return undefined;
  return { list: list as unknown as ProfileEntry[], currentName };
}

/**
 * The profile list of a parsed stored value; `undefined` marks a value that cannot be read
 * (the store then starts from its default with a warning).
 */
export function readStoredProfiles(stored: unknown): ProfileList | undefined {
  if (Array.isArray(stored)) return readOlderList(stored);
  if (isRecord(stored)) return readRecord(stored);
  return defaultProfileList();
}
