// The page's MEDIA_URLS message: download every listed file into the cache, then drop what the
// list no longer names. Messages are worked off one after another, so the latest list governs:
// an earlier message's prune can never remove what a later one stored.
import { MEDIA_URLS } from '../media/mediaMessage';
import { CACHE_NAME } from './cacheName';
import { isCacheable } from './isCacheable';
import { normaliseUrl, prune } from './prune';

export interface MessageScope {
  caches: Pick<CacheStorage, 'open'>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The worker script's own address, against which listed URLs are resolved. */
  scriptUrl: string;
}

function isMediaUrlsMessage(data: unknown): data is { type: string; urls: unknown } {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === MEDIA_URLS
  );
}

/** Downloads one URL afresh (never from the cache) and stores it; failures only log. */
async function cacheOne(cache: Cache, url: unknown, scope: MessageScope): Promise<void> {
  try {
    const address = normaliseUrl(url, scope.scriptUrl);
    // no-cors: another origin's file comes back opaque, which is still worth keeping.
    const response = await scope.fetch(address, { mode: 'no-cors' });
    if (!isCacheable(response)) {
      console.error('Failed to fetch:', url, response.statusText);
      return;
    }
    await cache.put(address, response);
    console.log(`Cached: ${String(url)}`);
  } catch (error) {
    console.error('Error caching URL:', url, error);
  }
}

/** Caches a list of URLs and prunes against it. */
export async function cacheMediaUrls(urls: unknown, scope: MessageScope): Promise<void> {
  try {
    if (!Array.isArray(urls)) throw new TypeError('The message holds no list of URLs.');
    const cache = await scope.caches.open(CACHE_NAME);
    await Promise.all(urls.map((url) => cacheOne(cache, url, scope)));
    await prune(cache, urls, scope.scriptUrl);
  } catch (error) {
    console.error('Caching failed:', error);
  }
}

/**
 * The worker's message handler: the work of a MEDIA_URLS message, queued behind any earlier
 * one, or undefined for any other message.
 */
export function createMessageHandler(
  scope: MessageScope,
): (data: unknown) => Promise<void> | undefined {
  let queue: Promise<void> = Promise.resolve();
  return (data) => {
    if (!isMediaUrlsMessage(data)) return undefined;
    // cacheMediaUrls never rejects, so one failed message does not stall the ones behind it.
    queue = queue.then(() => cacheMediaUrls(data.urls, scope));
    return queue;
  };
}
