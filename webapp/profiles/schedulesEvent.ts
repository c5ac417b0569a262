// The push channel's `SCHEDULES` event: the names and hashes of the user's profiles, sent to every
// signed-in device whenever one of them changes.
import { get } from 'svelte/store';
import { isRecord } from '../state/isRecord';
import { currentProfileStore, profilesStore, profileSavingStore } from './profileStores';
import { reloadCurrentProfile } from './profileOperations';
import { defaultProfileEntry, type ProfileEntry } from './types';

interface PushedProfile {
  Name: string;
  Hash: string | null;
}

/** The pushed list, or `undefined` when it is not a list of named records (then nothing changes). */
function readPushedProfiles(data: unknown): PushedProfile[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const profiles: PushedProfile[] = [];
  for (const item of data) {
    if (!isRecord(item) || typeof item.Name !== 'string') return undefined;
    const hash = item.Hash;
    if (hash !== undefined && hash !== null && typeof hash !== 'string') return undefined;
    profiles.push({ Name: item.Name, Hash: hash ?? null });
  }
  return profiles;
}

export async function handleSchedulesEvent(data: unknown): Promise<void> {
  if (!isRecord(data) || data.Success !== true) return;
  const pushed = readPushedProfiles(data.Data);
  if (!pushed) return;

  const previous = get(currentProfileStore);
  const matching = pushed.find((profile) => profile.Name === previous.name);

  const list: ProfileEntry[] =
    pushed.length === 0
      ? [{ ...defaultProfileEntry }]
      : pushed.map((profile) => ({ name: profile.Name, hash: profile.Hash }));
  const { currentName } = get(profilesStore);
  const keepsCurrent = list.some((entry) => entry.name === currentName);
  profilesStore.set({ list, currentName: keepsCurrent ? currentName : list[0]!.name });

  // A running save learns its hash from its own answer, and must not have its list replaced.
  if (get(profileSavingStore)) return;

  const changed = matching
    ? matching.Hash !== previous.hash
    : get(currentProfileStore).name !== previous.name;
  if (changed) await reloadCurrentProfile();
}
