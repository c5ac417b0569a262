/*
 * Drives the message handler and prune against an in-memory cache and a scripted network, with the
 * console spied on. The handler tests take a scope from setUp, send a message, await the promise
 * that comes back, and then read what the fake cache holds, which fetches were made and what was
 * logged. Deferred answers hold a download open where the order of work is the point. The prune
 * tests skip the handler and call the function directly on a filled cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_NAME } from './cacheName';
import { createMessageHandler, type MessageScope } from './messageRule';
import { prune } from './prune';
import {
  FakeCache,
  FakeCacheStorage,
  answer,
  deferred,
  opaqueAnswer,
  silenceConsole,
} from './test/fakeCaches';

const SCRIPT = 'app://tarvelo/service-worker.js';
const A = 'https://cdn.test/media/a.mp4';
const B = 'https://cdn.test/media/b.mp4';
const C = 'https://cdn.test/media/c.mp4';

let log: ReturnType<typeof vi.spyOn>;
let logError: ReturnType<typeof vi.spyOn>;
// The spies are renewed for each test, so a check that nothing was logged sees only that test's
// own calls.
beforeEach(() => ({ log, logError } = silenceConsole()));
afterEach(() => vi.restoreAllMocks());

/** A network that answers by URL, like a worker's fetch: invalid addresses reject. */
function network(answers: Record<string, () => Response | Promise<Response>> = {}) {
  return vi.fn(async (url: string, _init: RequestInit) => {
    // The keys of answers must be serialised absolute URLs, since the lookup uses href. An address
    // that does not parse throws here, which the async function turns into a rejection.
    const address = new URL(url).href;
    const make = answers[address];
    // The default body names its address, so a test can tell a new download from a copy seeded
    // earlier. Calling make for each fetch lets a URL fetched twice get a new Response, whose body
    // can be read only once.
    return make ? make() : answer(200, `file ${address}`);
  });
}

function setUp(answers?: Record<string, () => Response | Promise<Response>>) {
  const caches = new FakeCacheStorage(CACHE_NAME);
  const scope: MessageScope & { fetch: ReturnType<typeof network> } = {
    caches,
    fetch: network(answers),
    scriptUrl: SCRIPT,
  };
  // The handler opens CACHE_NAME and gets this same FakeCache, so entries seeded or read through
  // cache are the ones it works on.
  return { scope, cache: caches.cache(CACHE_NAME), handle: createMessageHandler(scope) };
}

const message = (urls: unknown) => ({ type: 'MEDIA_URLS', urls });

describe('the MEDIA_URLS message', () => {
  it.each([[null], ['MEDIA_URLS'], [{ type: 'OTHER', urls: [A] }], [{ urls: [A] }]])(
    'ignores %j',
    (data) => {
      const { handle, scope } = setUp();
      expect(handle(data)).toBeUndefined();
      expect(scope.fetch).not.toHaveBeenCalled();
    },
  );

  it('downloads every URL afresh as no-cors, replaces stored copies and logs each', async () => {
    const { handle, scope, cache } = setUp({ [B]: () => opaqueAnswer('other origin') });
    // Writing to entries directly bypasses put, so the seeded copy is not counted in stores.
    cache.entries.set(A, answer(200, 'old copy'));
    await handle(message([A, B]));
    expect(scope.fetch.mock.calls).toEqual([
      [A, { mode: 'no-cors' }],
      [B, { mode: 'no-cors' }],
    ]);
    expect(await (await cache.match(A))?.text()).toBe(`file ${A}`);
    expect(await (await cache.match(B))?.text()).toBe('other origin');
    expect(log).toHaveBeenCalledWith(`Cached: ${A}`);
    expect(log).toHaveBeenCalledWith(`Cached: ${B}`);
  });

  it('starts every download at once', async () => {
    const held = deferred<Response>();
    const { handle, scope } = setUp({ [A]: () => held.promise });
    const work = handle(message([A, B, C]));
    // A zero timeout lets the pending promise steps run: the queue, the opening of the cache and
    // the fetch calls. A is still held then, so downloading one by one would show one call instead
    // of three.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scope.fetch).toHaveBeenCalledTimes(3);
    held.resolve(answer(200));
    await work;
  });

  it('downloads and stores a URL listed twice twice, leaving one entry', async () => {
    const { handle, scope, cache } = setUp();
    await handle(message([A, A]));
    expect(scope.fetch).toHaveBeenCalledTimes(2);
    // Two puts under one key: stores counts both, while the second overwrites the first entry.
    expect(cache.stores.get(A)).toBe(2);
    expect(cache.urls()).toEqual([A]);
  });

  it('resolves relative URLs against the worker address', async () => {
    const { handle, cache } = setUp();
    await handle(message(['media/local.mp4']));
    // The last segment of the worker address, service-worker.js, gives way to the relative path.
    // The log line keeps the text as listed.
    expect(cache.urls()).toEqual(['app://tarvelo/media/local.mp4']);
    expect(log).toHaveBeenCalledWith('Cached: media/local.mp4');
  });

  it('does not let the failure of one URL stop the others', async () => {
    const { handle, cache } = setUp({
      [A]: () => Promise.reject(new TypeError('offline')),
      [B]: () => answer(404),
      [C]: () => answer(206),
    });
    const D = 'https://cdn.test/media/d.mp4';
    const E = 'https://cdn.test/media/e.mp4';
    // D and E both get the default 200 answer, but the put of E rejects, which covers a failure
    // after a good download.
    cache.failingPuts.add(E);
    await handle(message([A, B, C, D, E]));
    expect(cache.urls()).toEqual([D]);
    expect(logError).toHaveBeenCalledWith('Error caching URL:', A, expect.any(TypeError));
    expect(logError).toHaveBeenCalledWith('Failed to fetch:', B, 'Status 404');
    // The 206 is turned away before the store is tried; had it reached put, the fake's TypeError
    // would have been logged as "Error caching URL:" instead.
    expect(logError).toHaveBeenCalledWith('Failed to fetch:', C, 'Status 206');
    expect(logError).toHaveBeenCalledWith('Error caching URL:', E, expect.any(Error));
    expect(log).toHaveBeenCalledWith(`Cached: ${D}`);
  });

  it('keeps the earlier copy of a listed URL whose new download fails', async () => {
    const { handle, cache } = setUp({ [A]: () => answer(500) });
    cache.entries.set(A, answer(200, 'earlier'));
    await handle(message([A]));
    // The failed download never reaches put, and A is still listed, so prune leaves the old entry
    // alone.
    expect(await (await cache.match(A))?.text()).toBe('earlier');
  });

  it('logs an invalid URL, then fails the prune as a whole', async () => {
    const { handle, cache } = setUp();
    cache.entries.set(C, answer(200));
    await handle(message([A, 'https://exa mple.test/media/x.mp4']));
    expect(logError).toHaveBeenCalledWith(
      'Error caching URL:',
      'https://exa mple.test/media/x.mp4',
      expect.any(TypeError),
    );
    // The blank in the host makes the URL unparsable, so it throws twice: once inside its own
    // download, where it is only logged, and again while prune builds its set of wanted URLs,
    // before any delete.
    expect(logError).toHaveBeenCalledWith('Caching failed:', expect.any(TypeError));
    // The download of A went through; nothing was pruned, C included.
    expect(cache.urls()).toEqual([A, C]);
  });

  it.each([
    ['a urls that is not a list', message('https://cdn.test/media/a.mp4'), false],
    ['a cache that cannot be opened', message([A]), true],
  ])('gives "Caching failed:" for %s and goes no further', async (_, data, failOpen) => {
    const { handle, scope } = setUp();
    // Setting the switch after the handler was created still works, because the cache is opened
    // per message.
    (scope.caches as FakeCacheStorage).failOpen = failOpen;
    await handle(data);
    expect(logError).toHaveBeenCalledWith('Caching failed:', expect.any(Error));
    expect(scope.fetch).not.toHaveBeenCalled();
  });

  it('with an empty list downloads nothing and prunes everything', async () => {
    const { handle, scope, cache } = setUp();
    cache.entries.set(A, answer(200));
    cache.entries.set(B, answer(200));
    // An empty array passes the list check and yields an empty wanted set, so both entries count
    // as superseded.
    await handle(message([]));
    expect(scope.fetch).not.toHaveBeenCalled();
    expect(cache.urls()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Pruned 2 superseded media entries.');
  });
});

describe('overlapping messages', () => {
  it('works them off in order, so the later list governs', async () => {
    const slowA = deferred<Response>();
    const { handle, scope, cache } = setUp({ [A]: () => slowA.promise });
    const first = handle(message([A, B]));
    const second = handle(message([B, C]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second message waits for the first to end.
    expect(scope.fetch.mock.calls.map(([url]) => url)).toEqual([A, B]);
    slowA.resolve(answer(200));
    await Promise.all([first, second]);
    expect(cache.urls()).toEqual([B, C]);
    // B is fetched again for the second message although the first had just stored it. The second
    // prune then removes A, leaving B and C.
    expect(scope.fetch.mock.calls.map(([url]) => url)).toEqual([A, B, B, C]);
  });

  it('goes on with the next message after one that failed', async () => {
    const { handle, cache } = setUp();
    void handle(message('not a list'));
    // Awaiting the second message is enough, since its work is chained behind the first.
    await handle(message([A]));
    expect(cache.urls()).toEqual([A]);
  });
});

describe('prune', () => {
  async function cacheWith(...urls: string[]): Promise<FakeCache> {
    const cache = new FakeCache();
    for (const url of urls) await cache.put(url, answer(200));
    return cache;
  }

  it('deletes every entry the list does not name, and counts them', async () => {
    const cache = await cacheWith(A, B, C);
    const count = await prune(cache as unknown as Cache, [B], SCRIPT);
    expect(count).toBe(2);
    expect(cache.urls()).toEqual([B]);
    expect(log).toHaveBeenCalledWith('Pruned 2 superseded media entries.');
  });

  it('logs nothing when nothing goes', async () => {
    const cache = await cacheWith(A);
    // B is listed but not cached, which changes nothing: only cached entries missing from the list
    // count.
    expect(await prune(cache as unknown as Cache, [A, B], SCRIPT)).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a relative path', 'media/eye.mp4', 'app://tarvelo/media/eye.mp4'],
    ['a root path', '/media/eye.mp4', 'app://tarvelo/media/eye.mp4'],
    ['an upper-case host', 'https://CDN.test/media/a.mp4', A],
    ['a default port', 'https://cdn.test:443/media/a.mp4', A],
    ['dot segments', 'https://cdn.test/x/../media/a.mp4', A],
    ['a blank', 'https://cdn.test/media/my video.mp4', 'https://cdn.test/media/my%20video.mp4'],
  ])('matches the normalised form of %s', async (_, listed, stored) => {
    const cache = await cacheWith(stored);
    expect(await prune(cache as unknown as Cache, [listed], SCRIPT)).toBe(0);
    expect(cache.urls()).toEqual([stored]);
  });
});
