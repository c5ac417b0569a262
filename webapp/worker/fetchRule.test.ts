/*
 * Exercises the worker's rule for media requests in two parts: which requests it takes, and how it
 * answers them. The answering tests pass in a fake cache storage and a mocked network, so no
 * service worker is needed. They judge the result by the response returned, the entries left in
 * the cache and the console messages, which are spied on before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_NAME } from './cacheName';
import { answerMediaRequest, isMediaRequest } from './fetchRule';
import { FakeCacheStorage, answer, opaqueAnswer, silenceConsole } from './test/fakeCaches';

const VIDEO = 'https://cdn.test/media/sit-1.mp4';

let log: ReturnType<typeof vi.spyOn>;
let logError: ReturnType<typeof vi.spyOn>;
// The parentheses make this an assignment to the two outer variables; without them the brace would
// open a function body.
beforeEach(() => ({ log, logError } = silenceConsole()));
afterEach(() => vi.restoreAllMocks());

/**
 * The result has the `caches` and `fetch` that `answerMediaRequest` expects as its scope, plus the
 * one cache the worker uses, for seeding and inspecting entries.
 */
function setUp(network: (request: Request) => Promise<Response>) {
  const caches = new FakeCacheStorage(CACHE_NAME);
  const fetch = vi.fn(network);
  return { caches, fetch, cache: caches.cache(CACHE_NAME) };
}

describe('which requests the worker answers', () => {
  // Only the path counts, and the match is a case-sensitive substring: `/exercise-media-2/a.mp4`
  // passes, while `/Media/` does not. The word in a query, a host name or a fragment is not
  // enough.
  it.each([
    ['GET', VIDEO, true],
    ['GET', 'app://tarvelo/media/eye.mp4', true],
    ['GET', 'https://cdn.test/exercise-media-2/a.mp4', true],
    ['POST', VIDEO, false],
    ['GET', 'https://cdn.test/Media/sit-1.mp4', false],
    ['GET', 'https://backend.test/api/listen?token=t&mediaHash=abc', false],
    ['GET', 'https://media.cdn.test/sit-1.mp4', false],
    ['GET', 'https://cdn.test/video.mp4#media', false],
  ])('%s %s: %s', (method, url, expected) => {
    expect(isMediaRequest(new Request(url, { method }))).toBe(expected);
  });
});

describe('answering a media request', () => {
  it('returns a cached answer without the network', async () => {
    const { caches, fetch, cache } = setUp(async () => answer(200, 'fresh'));
    cache.entries.set(VIDEO, answer(200, 'stored'));
    const response = await answerMediaRequest(new Request(VIDEO), { caches, fetch });
    expect(await response.text()).toBe('stored');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('answers a range request for a cached file with the whole stored file', async () => {
    // The network would give a 206, so a status of 200 below shows that the answer came from the
    // cache.
    const { caches, fetch, cache } = setUp(async () => answer(206, 'part'));
    cache.entries.set(VIDEO, answer(200, 'whole'));
    const request = new Request(VIDEO, { headers: { Range: 'bytes=100-' } });
    const response = await answerMediaRequest(request, { caches, fetch });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('whole');
  });

  // The rows hold functions, so each response is made inside its own test; a response body can be
  // read only once.
  it.each([
    ['a complete answer', () => answer(200, 'video')],
    ['an opaque answer', () => opaqueAnswer('video')],
  ])('stores %s and returns it', async (_, make) => {
    const { caches, fetch, cache } = setUp(async () => make());
    const response = await answerMediaRequest(new Request(VIDEO), { caches, fetch });
    // Reading both the returned and the stored body works only because the rule stores a clone.
    // With one shared body, the second read would fail.
    expect(await response.text()).toBe('video');
    expect(cache.urls()).toEqual([VIDEO]);
    expect(await (await cache.match(VIDEO))?.text()).toBe('video');
    expect(log).toHaveBeenCalledWith(`Cached new resource: ${VIDEO}`);
  });

  // A 206 counts as successful in HTTP but holds only a fragment, so it is passed on like the
  // error statuses and not kept.
  it.each([206, 404, 500])('returns a %i unchanged, stores and logs nothing', async (status) => {
    const sent = answer(status);
    const { caches, fetch, cache } = setUp(async () => sent);
    const response = await answerMediaRequest(new Request(VIDEO), { caches, fetch });
    expect(response).toBe(sent);
    expect(cache.entries.size).toBe(0);
    expect(log).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
  });

  it('fails the request when the answer cannot be stored, though the download worked', async () => {
    const { caches, fetch, cache } = setUp(async () => answer(200));
    // Makes the `put` for this URL fail after the download has succeeded. The rule awaits the
    // `put` inside its `try`, so the failure turns into an error response and the success message
    // is never reached.
    cache.failingPuts.add(VIDEO);
    const response = await answerMediaRequest(new Request(VIDEO), { caches, fetch });
    expect(response.type).toBe('error');
    expect(logError).toHaveBeenCalledWith(`Fetch error: ${VIDEO}`, expect.any(Error));
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the download fails',
      (s: ReturnType<typeof setUp>) => s.fetch.mockRejectedValue(new TypeError('offline')),
    ],
    ['the cache cannot be opened', (s: ReturnType<typeof setUp>) => (s.caches.failOpen = true)],
  ])('fails the request when %s', async (_, breakIt) => {
    // The scope starts out working and `breakIt` changes it in place, so each row spoils one step
    // before the request is made.
    const s = setUp(async () => answer(200));
    breakIt(s);
    const response = await answerMediaRequest(new Request(VIDEO), s);
    expect(response.type).toBe('error');
    expect(logError).toHaveBeenCalledWith(`Fetch error: ${VIDEO}`, expect.anything());
  });
});
