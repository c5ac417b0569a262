import { isRecord } from '../state/isRecord';
import type { MediaUrls } from './types';

/**
 * Every URL of a media map: group by group, kind by kind, each list in order. Repeats stay.
 * The map comes from the backend unchecked, so anything that is not a list of texts is skipped.
 */
export function flattenMediaUrls(urls: MediaUrls | null | undefined): string[] {
  if (!isRecord(urls)) return [];
  const flat: string[] = [];
  for (const kinds of Object.values(urls)) {
    if (!isRecord(kinds)) continue;
    for (const list of Object.values(kinds)) {
      if (!Array.isArray(list)) continue;
      for (const url of list) if (typeof url === 'string') flat.push(url);
    }
  }
  return flat;
}
