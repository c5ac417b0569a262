// The media domain: the held media set, its push event and the cache worker's registration.
export { mediaStore, emptyMediaSet, MEDIA_KEY } from './mediaStore';
export { flattenMediaUrls } from './flattenMediaUrls';
export { handleMediaEvent } from './mediaEvent';
export { registerMediaWorker, MEDIA_WORKER_SCRIPT } from './registerMediaWorker';
export { MEDIA_URLS, mediaUrlsMessage, type MediaUrlsMessage } from './mediaMessage';
// The player's choice of videos is in ./player, which only the exercise player imports.
export type { RandomSource } from './seededRandom';
export type { MediaSet, MediaUrls } from './types';
