// Draws one URL of a group and kind from the player's media map.
import { get } from 'svelte/store';
import { recentMediaStore, RECENT_MEDIA_DEPTH, type RecentMedia } from './recentMedia';
import type { RandomSource } from './seededRandom';
import type { MediaUrls } from './types';

function drawFrom<T>(list: readonly T[], random: RandomSource): T {
  // Guards against a source that returns exactly 1.
  const index = Math.min(Math.floor(random() * list.length), list.length - 1);
  return list[index] as T;
}

/** The lasting history of a group and kind, or undefined when the record has no such list. */
function historyOf(recent: RecentMedia, group: string, kind: string): string[] | undefined {
  const kinds = (recent as unknown as Record<string, Record<string, string[]> | undefined>)[group];
  return kinds && Object.hasOwn(kinds, kind) ? kinds[kind] : undefined;
}

/**
 * One URL of the list for `group` and `kind`, or null when there is none. A list with at least
 * three different URLs never gives one of the last two drawn for that group and kind; a shorter
 * one is drawn from plainly and leaves the history alone, since avoiding two of two would leave
 * nothing to draw.
 */
export function pickMediaUrl(
  map: MediaUrls,
  group: string,
  kind: string,
  random: RandomSource = Math.random,
): string | null {
  const list = map[group]?.[kind] ?? [];
  if (list.length === 0) return null;
  if (list.length < 3 || new Set(list).size < 3) return drawFrom(list, random);

  const recent = get(recentMediaStore);
  // A group or kind without a lasting history draws against an empty one.
  const history = historyOf(recent, group, kind) ?? [];
  // Drawing among the entries not in the history is the same as redrawing until one comes up.
  const url = drawFrom(
    list.filter((entry) => !history.includes(entry)),
    random,
  );
  history.push(url);
  history.splice(0, Math.max(0, history.length - RECENT_MEDIA_DEPTH));
  recentMediaStore.set(recent);
  return url;
}
