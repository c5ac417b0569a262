import { CACHE_NAME } from './cacheName';

export interface InstallScope {
  skipWaiting(): Promise<void>;
}

export interface ActivateScope {
  caches: Pick<CacheStorage, 'keys' | 'delete'>;
  clients: Pick<Clients, 'claim'>;
}

/** A new version takes over at once instead of waiting for the pages of the old one to close. */
export function onInstall(scope: InstallScope): Promise<void> {
  console.log('[SW] installing.');
  return scope.skipWaiting();
}

/** Drops every other cache and takes over the open pages, so the registering page needs no reload. */
export async function onActivate(scope: ActivateScope): Promise<void> {
  console.log('[SW] activating.');
  const deletions = scope.caches
    .keys()
    .then((names) =>
      Promise.all(
        names.filter((name) => name !== CACHE_NAME).map((name) => scope.caches.delete(name)),
      ),
    );
  await Promise.all([deletions, scope.clients.claim()]);
}
