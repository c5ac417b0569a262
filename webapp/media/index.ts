// The media domain: the held media set, its push event and the cache worker's registration.
export { mediaStore, emptyMediaSet, MEDIA_KEY } from './mediaStore';
export { flattenMediaUrls } from './flattenMediaUrls';
export { handleMediaEvent } from './mediaEvent';
export { registerMediaWorker, MEDIA_WORKER_SCRIPT } from './registerMediaWorker';
export { MEDIA_URLS, mediaUrlsMessage, type MediaUrlsMessage } from './mediaMessage';
export { filterMediaByGender, EXTRA_CONTENT_GROUP } from './filterMediaByGender';
export { pickMediaUrl } from './pickMediaUrl';
export { seededRandom, type RandomSource } from './seededRandom';
export { recentMediaStore, type RecentMedia } from './recentMedia';
export type { MediaSet, MediaUrls } from './types';
