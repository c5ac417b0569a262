/** The worker's one cache. Its name stays across versions of the worker, so media survive updates. */
export const CACHE_NAME = 'cache_v1';
