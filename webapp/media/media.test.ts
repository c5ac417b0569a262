/*
 * Covers the held media set from storage to the service worker: restoring it, flattening its URLs,
 * replacing it on a push event and posting the URLs to the worker. All tests share the one
 * mediaStore, so it is emptied before each. The worker tests install a fake service worker
 * container and read the messages its workers received, and the container is removed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import {
  emptyMediaSet,
  flattenMediaUrls,
  handleMediaEvent,
  mediaStore,
  registerMediaWorker,
  type MediaUrls,
} from '.';
import {
  fakeWorker,
  installFakeServiceWorkers,
  removeFakeServiceWorkers,
  settle,
  type FakeServiceWorkers,
} from './test/fakeServiceWorkers';

/**
 * The handler takes the channel as its second argument; a close that does nothing is enough for
 * these cases.
 */
const channel = { close: () => {} };
const SET: MediaUrls = {
  noPreference: { sit: ['https://cdn.test/media/np-sit.mp4'], eye: [] },
  male: { sit: ['https://cdn.test/media/m-sit.mp4'], stand: ['https://cdn.test/media/m-st.mp4'] },
  meme: { meme: ['https://cdn.test/media/meme-1.jpg'] },
};
/**
 * SET flattened by hand, in the order of its groups and kinds. The empty `eye` list adds nothing.
 */
const SET_URLS = [
  'https://cdn.test/media/np-sit.mp4',
  'https://cdn.test/media/m-sit.mp4',
  'https://cdn.test/media/m-st.mp4',
  'https://cdn.test/media/meme-1.jpg',
];

beforeEach(() => {
  // Outer hooks run before those of a nested describe, so the set held for the event tests is put
  // in after this one.
  mediaStore.set(emptyMediaSet());
});
// Also runs after tests that installed no fakes and after the one that removes them itself, so
// removal must work with nothing in place.
afterEach(() => {
  removeFakeServiceWorkers();
});

describe('mediaStore', () => {
  it('keeps the groups in the backend order through storage and back', () => {
    localStorage.setItem(
      'media',
      JSON.stringify({ hash: 'h1', urls: { noPreference: {}, male: {}, female: {}, meme: {} } }),
    );
    mediaStore.restore();
    // Compared as key arrays because toEqual ignores key order in objects. The order matters to
    // filterMediaByGender, where a `noPreference` group replaces what was joined before it.
    expect(Object.keys(get(mediaStore).urls)).toEqual(['noPreference', 'male', 'female', 'meme']);
    // The way back: if this set did not reach storage, restoring would bring up the first order
    // again.
    mediaStore.set({ hash: 'h2', urls: { female: { sit: [] }, meme: {}, male: {} } });
    mediaStore.restore();
    expect(Object.keys(get(mediaStore).urls)).toEqual(['female', 'meme', 'male']);
  });

  it.each([
    ['absent', undefined],
    ['null', 'null'],
  ])('starts empty when the stored value is %s, and writes it back', (_, stored) => {
    // Starts from a filled store, so an empty result can only come from the restore. Storage is
    // cleared afterwards in case this set was written there.
    mediaStore.set({ hash: 'x', urls: SET });
    localStorage.clear();
    if (stored !== undefined) localStorage.setItem('media', stored);
    mediaStore.restore();
    expect(get(mediaStore)).toEqual({ hash: '', urls: {} });
    // If nothing was written back, the empty string makes JSON.parse throw and the test fails.
    expect(JSON.parse(localStorage.getItem('media') ?? '')).toEqual({ hash: '', urls: {} });
  });

  // One text that is not JSON, then valid JSON of the wrong form: a number, a list, a hash that is
  // not a text, and urls given as a list.
  it.each(['{broken', '5', '[]', '{"hash":1,"urls":{}}', '{"hash":"h","urls":[]}'])(
    'falls back to the empty set with one warning for %s',
    (stored) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      localStorage.setItem('media', stored);
      mediaStore.restore();
      expect(get(mediaStore)).toEqual({ hash: '', urls: {} });
      expect(warn).toHaveBeenCalledOnce();
      // The warning must name the storage key, so that a reader of the console can tell which
      // store fell back.
      expect(String(warn.mock.calls[0]?.[0])).toContain('"media"');
    },
  );
});

describe('flattenMediaUrls', () => {
  it('joins group by group and kind by kind, repeats kept', () => {
    // `female` is spread in last, so its two equal entries follow the four URLs of SET.
    expect(flattenMediaUrls({ ...SET, female: { eye: ['x', 'x'] } })).toEqual([
      ...SET_URLS,
      'x',
      'x',
    ]);
  });

  it.each([
    ['no map', undefined],
    ['null', null],
    ['an empty map', {}],
  ])('gives an empty list for %s', (_, urls) => {
    expect(flattenMediaUrls(urls as MediaUrls | undefined)).toEqual([]);
  });

  it('skips what is not a list of texts', () => {
    // `sit` is a bare string, which can be looped over: without the list check each of its
    // characters would be taken as a URL. The number in `eye` is skipped without losing the URL
    // beside it.
    const odd = { male: { sit: 'https://x.test/a', eye: [1, 'https://x.test/b'] }, female: 7 };
    expect(flattenMediaUrls(odd as unknown as MediaUrls)).toEqual(['https://x.test/b']);
  });
});

describe('the MEDIA event', () => {
  let workers: FakeServiceWorkers;
  beforeEach(() => {
    workers = installFakeServiceWorkers();
    workers.controller = fakeWorker();
    mediaStore.set({ hash: 'held', urls: { male: { sit: ['https://cdn.test/media/old.mp4'] } } });
  });

  // Success defaults to true, so a case passes it only to test another value.
  const event = (data: unknown, success: unknown = true) => ({ Success: success, Data: data });

  it('replaces the held set and posts its URLs to the controlling worker', () => {
    handleMediaEvent(event({ Hash: 'new', Media: SET }), channel);
    expect(get(mediaStore)).toEqual({ hash: 'new', urls: SET });
    expect(workers.controller?.messages).toEqual([{ type: 'MEDIA_URLS', urls: SET_URLS }]);
  });

  it('stores the new set at once once the store is restored', () => {
    mediaStore.restore();
    handleMediaEvent(event({ Hash: 'new', Media: SET }), channel);
    // Read from storage rather than from the store, so a set kept only in memory fails here.
    expect(JSON.parse(localStorage.getItem('media') ?? 'null')).toEqual({ hash: 'new', urls: SET });
  });

  it('posts an empty list for a set whose lists are all empty', () => {
    // A group with an empty list is not an empty map: the set is accepted and the empty list is
    // posted. An empty `Media` is ignored, as a case below shows.
    handleMediaEvent(event({ Hash: 'new', Media: { male: { sit: [] } } }), channel);
    expect(get(mediaStore).hash).toBe('new');
    expect(workers.controller?.messages).toEqual([{ type: 'MEDIA_URLS', urls: [] }]);
  });

  it('stores the set without posting when no worker controls the page', () => {
    workers.controller = null;
    handleMediaEvent(event({ Hash: 'new', Media: SET }), channel);
    expect(get(mediaStore).hash).toBe('new');
  });

  // The hash alone decides whether a set is new, so other media under the held hash change
  // nothing. Success must be exactly true; the text 'true' is not enough.
  it.each([
    ['the held hash with other media', event({ Hash: 'held', Media: SET })],
    ['an empty media map', event({ Hash: 'new', Media: {} })],
    ['Success false', event({ Hash: 'new', Media: SET }, false)],
    ['Success as text', event({ Hash: 'new', Media: SET }, 'true')],
    ['no Data', { Success: true }],
    ['no Media', event({ Hash: 'new' })],
    ['Media as a list', event({ Hash: 'new', Media: [SET] })],
    ['no Hash', event({ Media: SET })],
    ['plain text', 'MEDIA'],
  ])('ignores %s', (_, data) => {
    const before = get(mediaStore);
    handleMediaEvent(data, channel);
    // Checked by identity, so replacing the held set with an equal copy would fail too.
    expect(get(mediaStore)).toBe(before);
    expect(workers.controller?.messages).toEqual([]);
  });
});

describe('registerMediaWorker', () => {
  let workers: FakeServiceWorkers;
  beforeEach(() => {
    workers = installFakeServiceWorkers();
  });

  it('registers the worker beside the page and posts the held URLs once it is ready', async () => {
    mediaStore.set({ hash: 'h', urls: SET });
    registerMediaWorker();
    expect(workers.registered).toEqual(['./service-worker.js']);
    const active = fakeWorker();
    await settle();
    // Registering alone posts nothing; the URLs go out only when the container reports a ready
    // worker.
    expect(active.messages).toEqual([]);
    workers.becomeReady(active);
    await settle();
    expect(active.messages).toEqual([{ type: 'MEDIA_URLS', urls: SET_URLS }]);
  });

  it('flattens the set held when the worker becomes ready', async () => {
    registerMediaWorker();
    // Set after the registration call, so a list flattened at registration would be empty and
    // nothing would be posted.
    mediaStore.set({ hash: 'h', urls: { meme: { meme: ['https://cdn.test/media/m.jpg'] } } });
    const active = fakeWorker();
    workers.becomeReady(active);
    await settle();
    expect(active.messages).toEqual([
      { type: 'MEDIA_URLS', urls: ['https://cdn.test/media/m.jpg'] },
    ]);
  });

  // Unlike the push event, which posts an empty list, registration sends no message when there are
  // no URLs.
  it('posts nothing for an empty list', async () => {
    mediaStore.set({ hash: 'h', urls: { male: { sit: [] } } });
    registerMediaWorker();
    const active = fakeWorker();
    workers.becomeReady(active);
    await settle();
    expect(active.messages).toEqual([]);
  });

  it('stays silent when the registration fails', async () => {
    workers.failRegister = true;
    // The spies are in place before the call, so a message logged at once or after the promise
    // rejects is counted.
    const logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    registerMediaWorker();
    await settle();
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('cleans up by unregistering every registration of the origin, and posts nothing after', async () => {
    mediaStore.set({ hash: 'h', urls: SET });
    workers.registrations.push({ unregister: async () => ((workers.unregistered += 1), true) });
    const cleanUp = registerMediaWorker();
    await settle();
    cleanUp();
    await settle();
    // Two: the registration pushed above and the one made by registerMediaWorker.
    expect(workers.unregistered).toBe(2);
    // The worker becomes ready only after the clean-up, and a held set is waiting, so a post that
    // was not cancelled would show here.
    const active = fakeWorker();
    workers.becomeReady(active);
    await settle();
    expect(active.messages).toEqual([]);
  });

  it('does nothing where the platform has no workers', () => {
    removeFakeServiceWorkers();
    expect('serviceWorker' in navigator).toBe(false);
    // The second call runs the returned clean-up, so a function must come back even without
    // workers, and it must not touch the absent container.
    expect(() => registerMediaWorker()()).not.toThrow();
  });
});
