/** The URL a request made from `url` would carry: resolved against the worker and serialised. */
export function normaliseUrl(url: unknown, base: string): string {
  if (typeof url !== 'string') throw new TypeError(`Not a URL text: ${String(url)}`);
  return new URL(url, base).href;
}

/**
 * Deletes every cached entry whose URL the list does not hold, and gives how many went.
 * A text in the list that is no URL at all fails the whole prune, so nothing is deleted.
 */
export async function prune(
  cache: Pick<Cache, 'keys' | 'delete'>,
  urls: readonly unknown[],
  base: string,
): Promise<number> {
  const wanted = new Set(urls.map((url) => normaliseUrl(url, base)));
  const requests = await cache.keys();
  const superseded = requests.filter((request) => !wanted.has(request.url));
  await Promise.all(superseded.map((request) => cache.delete(request)));
  if (superseded.length > 0) {
    console.log(`Pruned ${superseded.length} superseded media entries.`);
  }
  return superseded.length;
}
