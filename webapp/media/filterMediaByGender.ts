// The media map the player draws from, for one presenter preference.
import type { Gender } from '../settings/types';
import { isRecord } from '../state/isRecord';
import type { MediaUrls } from './types';

/** The extra-content group; every preference keeps it. */
export const EXTRA_CONTENT_GROUP = 'meme';
const MERGED_GROUP: Gender = 'noPreference';

function urlList(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : [];
}

/** A copy whose lists are new lists, so that later appends never reach the held set. */
function copyKinds(kinds: Record<string, unknown>): Record<string, string[]> {
  const copy: Record<string, string[]> = {};
  for (const [kind, list] of Object.entries(kinds)) copy[kind] = urlList(list);
  return copy;
}

/**
 * `meme` and the preferred group are taken as they are. For `female` and `male` every other
 * group is dropped; for any other preference the other groups are joined kind by kind, in the
 * set's order, under `noPreference` — and a group of that name replaces what was joined before
 * it, which is why the groups' order matters.
 */
export function filterMediaByGender(
  urls: MediaUrls | null | undefined,
  gender: Gender | string,
): MediaUrls {
  const map: MediaUrls = {};
  if (!isRecord(urls)) return map;
  const keepsOneGroup = gender === 'female' || gender === 'male';
  for (const [group, kinds] of Object.entries(urls)) {
    if (!isRecord(kinds)) continue;
    if (group === EXTRA_CONTENT_GROUP || group === gender) {
      map[group] = copyKinds(kinds);
      continue;
    }
    if (keepsOneGroup) continue;
    const merged = (map[MERGED_GROUP] ??= {});
    for (const [kind, list] of Object.entries(kinds)) {
      merged[kind] = [...(merged[kind] ?? []), ...urlList(list)];
    }
  }
  return map;
}
