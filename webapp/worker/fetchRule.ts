// Media requests of a controlled page: from the cache first, else from the network, keeping
// what can be kept.
import { CACHE_NAME } from './cacheName';
import { isCacheable } from './isCacheable';

export interface FetchScope {
  caches: Pick<CacheStorage, 'match' | 'open'>;
  fetch: (request: Request) => Promise<Response>;
}

/** Only GETs whose path holds `media`; the push channel carries the word in its query only. */
export function isMediaRequest(request: Pick<Request, 'method' | 'url'>): boolean {
  if (request.method !== 'GET') return false;
  try {
    return new URL(request.url).pathname.includes('media');
  } catch {
    return false;
  }
}

/**
 * The answer to a media request. A cached answer is whole, so a range request for a cached
 * file gets the whole file. Any failure on the way, storing included, fails the load.
 */
export async function answerMediaRequest(request: Request, scope: FetchScope): Promise<Response> {
  try {
    const cached = await scope.caches.match(request, { cacheName: CACHE_NAME });
    if (cached) return cached;
    const response = await scope.fetch(request);
    if (!isCacheable(response)) return response;
    const cache = await scope.caches.open(CACHE_NAME);
    await cache.put(request, response.clone());
    console.log(`Cached new resource: ${request.url}`);
    return response;
  } catch (error) {
    console.error(`Fetch error: ${request.url}`, error);
    return Response.error();
  }
}
