// The held media set. Only the MEDIA push handler changes it; the player reads it and the
// push channel sends its hash when it connects.
import { jsonCodec, persistedStore } from '../state/persistedStore';
import { isRecord } from '../state/isRecord';
import type { MediaSet, MediaUrls } from './types';

export const MEDIA_KEY = 'media';

export function emptyMediaSet(): MediaSet {
  return { hash: '', urls: {} };
}

// JSON keeps the groups in the order the backend listed them, which the player's merge for
// users without a presenter preference relies on; the lists themselves are taken as stored.
function readStoredMediaSet(parsed: unknown): MediaSet | undefined {
  if (parsed === null) return emptyMediaSet();
  if (!isRecord(parsed) || typeof parsed.hash !== 'string' || !isRecord(parsed.urls)) {
    return undefined;
  }
  return { hash: parsed.hash, urls: parsed.urls as MediaUrls };
}

export const mediaStore = persistedStore<MediaSet>(
  MEDIA_KEY,
  emptyMediaSet,
  jsonCodec(readStoredMediaSet),
);
