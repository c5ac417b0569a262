/*
 * Covers the worker's install and activate steps, and the test that decides which responses may be
 * stored. The lifecycle functions receive their scope as an argument, so fake caches and mocked
 * `skipWaiting` and `claim` functions take the place of the worker's globals. Console output is
 * silenced by a spy that the tests also read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_NAME } from './cacheName';
import { isCacheable } from './isCacheable';
import { onActivate, onInstall } from './lifecycle';
import { FakeCacheStorage, answer, opaqueAnswer } from './test/fakeCaches';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('install and activate', () => {
  it('logs the install and skips waiting for the pages of an older version', async () => {
    const skipWaiting = vi.fn(async () => {});
    await onInstall({ skipWaiting });
    expect(log).toHaveBeenCalledWith('[SW] installing.');
    expect(skipWaiting).toHaveBeenCalledOnce();
  });

  it('deletes every cache but its own and takes over the open pages', async () => {
    // The worker's own cache sits between two others and holds an entry, so the checks below show
    // both that the others go and that its content is left alone.
    const caches = new FakeCacheStorage('cache_v0', CACHE_NAME, 'other');
    caches.cache(CACHE_NAME).entries.set('https://cdn.test/media/a.mp4', answer(200));
    const claim = vi.fn(async () => {});
    await onActivate({ caches, clients: { claim } });
    expect(log).toHaveBeenCalledWith('[SW] activating.');
    expect(await caches.keys()).toEqual([CACHE_NAME]);
    expect(caches.cache(CACHE_NAME).urls()).toEqual(['https://cdn.test/media/a.mp4']);
    expect(claim).toHaveBeenCalledOnce();
  });

  it('stays alive until the deletions have ended', async () => {
    const caches = new FakeCacheStorage('old');
    let release!: () => void;
    // Deletion waits on this promise until the test calls `release`, which makes the moment the
    // deletions end controllable.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the original method, bound to its object, before it is replaced; the replacement would
    // otherwise end up calling itself.
    const remove = caches.delete.bind(caches);
    caches.delete = async (name) => {
      await held;
      return remove(name);
    };
    let done = false;
    // `claim` resolves at once here, so only the held deletion can keep the activation pending.
    const activation = onActivate({ caches, clients: { claim: async () => {} } }).then(() => {
      done = true;
    });
    // Let every pending microtask run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    await activation;
    expect(await caches.keys()).toEqual([]);
  });
});

describe('isCacheable', () => {
  it.each([
    [200, true],
    [0, true],
    [206, false],
    [204, false],
    [203, false],
    [404, false],
    [500, false],
  ])('status %i gives %s', (status, expected) => {
    // The 0 row stands for an opaque answer, which reports status 0 and is accepted for its type.
    // A `Response` cannot be constructed with status 0, so the helper supplies it. Other success
    // codes such as 203 and 204 are refused, since only 200 counts.
    expect(isCacheable(status === 0 ? opaqueAnswer() : answer(status))).toBe(expected);
  });
});
