/*
 * Mounts the channel component against a fake `EventSource` and a fake bridge, sends events
 * through the fake and reads the effects in the session, route and offline stores. A test calls
 * `start` before it renders, so the component finds its session in place. `sources` gathers the
 * sources created since the last `beforeEach`, so its length counts connects. Reconnect waits pass
 * only when a test advances the fake clock. The keyed wrapper stands in for the plain component
 * where a change of token or sign-in state has to replace the channel.
 */
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-svelte';
import { routeStore } from '../routing';
import { localeHashStore, localeStore, restoreLocale } from '../locale';
import { whenFlushIdle } from '../metrics';
import { setToken, userStore, whenSignedOut, type User } from '../session';
import { startSession } from '../session/test/sessionFixture';
import type { FakeBridge } from '../test/fakeBridge';
import { toasts } from '../ui/toasts';
import { offlineStore } from './offlineStore';
import PushChannel from './PushChannel.svelte';
import { CLOSED, FakeEventSource, stubEventSource } from './test/fakeEventSource';
import KeyedPushChannel from './test/KeyedPushChannel.svelte';

let bridge: FakeBridge;
let sources: FakeEventSource[];

const latest = () => sources.at(-1)!;
/**
 * A channel opened without a token carries the text `null` in its query, so this gives the string
 * 'null' there, not a null value.
 */
const tokenOf = (source: FakeEventSource) => new URL(source.url).searchParams.get('token');
/**
 * Sources that are still connecting count as open too; only closed ones are left out.
 */
const open = () => sources.filter((source) => source.readyState !== CLOSED);

/**
 * English is set after the restore so that a restored locale cannot decide the toast texts the
 * tests compare.
 */
async function start(record: Partial<User>, token: string | null) {
  bridge = await startSession(record, token);
  restoreLocale();
  localeStore.set('en');
}

beforeEach(() => {
  // Only these two timers are faked. Microtasks and animation frames stay real, so awaiting a
  // render or a `tick` does not wait on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sources = stubEventSource();
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 200 }));
  // The store lives at module level, so a flag raised by one test would otherwise carry over into
  // the next.
  offlineStore.set(false);
});

afterEach(async () => {
  // Unmount first: the channel closes while the fake timers are still in place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Sign-out and metrics work may outlast a test. It is awaited with real timers back in place, so
  // it can finish before the next test sets up its own session.
  await whenSignedOut();
  await whenFlushIdle();
});

describe('PushChannel', () => {
  it('opens the channel when mounted, and closes it and clears the offline flag when it goes away', async () => {
    await start({ initSSE: true }, 'tok-1');
    const view = await render(PushChannel);
    expect(sources).toHaveLength(1);
    expect(tokenOf(latest())).toBe('tok-1');
    latest().fail(CLOSED);
    expect(get(offlineStore)).toBe(true);
    await view.unmount();
    expect(latest().closeCalls).toBe(1);
    expect(get(offlineStore)).toBe(false);
    // The longest back-off wait is 60 s, so 120 s would bring out a reconnect that the unmount had
    // failed to cancel.
    vi.advanceTimersByTime(120_000);
    expect(sources).toHaveLength(1);
  });

  it('carries a new locale hash at the next reconnect', async () => {
    await start({ initSSE: true }, 'tok-1');
    await render(PushChannel);
    // Setting the hash opens nothing by itself. The URL is built at each connect, so the value
    // shows up only after the failure and the first wait of 1000 ms.
    localeHashStore.set('pushed-hash');
    latest().fail(CLOSED);
    vi.advanceTimersByTime(1000);
    expect(sources.map((s) => new URL(s.url).searchParams.get('localeHash'))).toEqual([
      expect.not.stringMatching('pushed-hash'),
      'pushed-hash',
    ]);
  });

  it('hands events to the domains: a LOGIN completes the sign-in under way', async () => {
    await start({ initSSE: true }, 'tok-1');
    await render(PushChannel);
    latest().emit('LOGIN', JSON.stringify({ Success: true, Data: { UUID: 'u-1', Email: 'a@b' } }));
    // The event data holds no token, so `tok-1` is the one held before the event and must survive
    // it.
    expect(get(userStore)).toMatchObject({ isAuth: true, uuid: 'u-1', token: 'tok-1' });
    expect(bridge.callsOf('reportSignedIn')).toEqual([true]);
  });

  it('asks the shell for an update check on UPDATE, whatever the data', async () => {
    await start({ initSSE: true }, 'tok-1');
    await render(PushChannel);
    latest().emit('UPDATE', 'anything');
    latest().emit('UPDATE', '{"Success":true}');
    expect(bridge.callsOf('recheckUpdate')).toHaveLength(2);
  });

  it('ignores data of the wrong form and keeps going', async () => {
    await start({ initSSE: true }, 'tok-1');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await render(PushChannel);
    // The text that does not parse reaches the handlers as it is, the other two arrive as an array
    // and as null. For ERROR all three fall through to the default branch.
    for (const type of ['LOCALE', 'MEDIA', 'SCHEDULES', 'LOGIN', 'ERROR']) {
      latest().emit(type, '{not json');
      latest().emit(type, '[1,2]');
      latest().emit(type, 'null');
    }
    expect(latest().closeCalls).toBe(0);
    // An UPDATE that still gets through shows that the listeners outlived the bad data.
    latest().emit('UPDATE', '');
    expect(bridge.callsOf('recheckUpdate')).toHaveLength(1);
    // Ignored, not thrown.
    expect(error).not.toHaveBeenCalled();
  });
});

describe('the ERROR event', () => {
  const signedIn = { uuid: 'u-1', email: 'a@b', isAuth: true, initSSE: true };

  // The quoted form is valid JSON and arrives parsed, so it meets the same `case` as the bare
  // word.
  it.each([
    ['badtoken', 'badtoken'],
    ['unknowntoken', 'unknowntoken'],
    ['the JSON string of badtoken', '"badtoken"'],
  ])(
    '%s signs a signed-in user out, drops the channel and says the session expired',
    async (_case, data) => {
      await start(signedIn, 'tok-1');
      const toast = vi.spyOn(toasts, 'error');
      await render(KeyedPushChannel);
      latest().emit('ERROR', data);
      await tick();
      // Signing out keeps the uuid and email but drops `initSSE`, which is why the wrapper opens
      // no second channel even though the token changed.
      expect(get(userStore)).toEqual({ ...signedIn, isAuth: false, initSSE: false, token: null });
      expect(get(routeStore)).toBe('signIn');
      expect(sources).toHaveLength(1);
      expect(open()).toEqual([]);
      expect(get(offlineStore)).toBe(false);
      expect(toast.mock.calls).toEqual([['Your session has expired, please sign in again.']]);
    },
  );

  it('during a sign-in under way clears the token and reconnects without it; a second refusal stays closed', async () => {
    await start({ initSSE: true }, 'tok-1');
    const toast = vi.spyOn(toasts, 'error');
    await render(KeyedPushChannel);
    latest().emit('ERROR', 'unknowntoken');
    await tick();
    expect(get(userStore)).toMatchObject({ isAuth: false, initSSE: true, token: null });
    // With no one signed in, `initSSE` stays true. Clearing the token therefore replaces the
    // channel, and the new one connects with the text `null`.
    expect(sources.map(tokenOf)).toEqual(['tok-1', 'null']);
    expect(open()).toEqual([latest()]);

    // The token is already null by now, so clearing it again changes nothing the wrapper reacts
    // to. The closed channel is not replaced, though the toast appears a second time.
    latest().emit('ERROR', 'unknowntoken');
    await tick();
    vi.advanceTimersByTime(120_000);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(sources).toHaveLength(2);
    expect(open()).toEqual([]);
    expect(bridge.callsOf('reportSignedIn')).toEqual([]);
  });

  it('badorigin closes the channel, leaves the offline flag up and nothing reconnects', async () => {
    await start({ initSSE: true }, 'tok-1');
    await render(KeyedPushChannel);
    latest().open();
    latest().emit('ERROR', 'badorigin');
    vi.advanceTimersByTime(120_000);
    expect(get(offlineStore)).toBe(true);
    expect(sources).toHaveLength(1);
    expect(latest().closeCalls).toBe(1);
    // Unlike a refused token, a refused origin leaves the session alone.
    expect(get(userStore).token).toBe('tok-1');

    // A new key brings a new channel, and the old one's going clears the flag.
    setToken('tok-2');
    await tick();
    expect(sources.map(tokenOf)).toEqual(['tok-1', 'tok-2']);
    expect(get(offlineStore)).toBe(false);
  });

  it('any other text does nothing', async () => {
    await start({ initSSE: true }, 'tok-1');
    const toast = vi.spyOn(toasts, 'error');
    await render(KeyedPushChannel);
    // The words are compared exactly, so the upper-case form is not taken for `badtoken`.
    latest().emit('ERROR', 'BADTOKEN');
    latest().emit('ERROR', 'somethingelse');
    await tick();
    expect(toast).not.toHaveBeenCalled();
    expect(open()).toEqual([latest()]);
    expect(get(userStore).token).toBe('tok-1');
  });
});

describe('the keyed placement', () => {
  it('yields one channel, with the new token, for a sign-in answer that sets initSSE and the token', async () => {
    await start({}, null);
    await render(KeyedPushChannel);
    expect(sources).toHaveLength(0);
    // Both updates happen before the `tick`, so the wrapper sees only their combined result. A
    // channel opened between them would show up as an extra source without the new token.
    userStore.update((user) => ({ ...user, initSSE: true }));
    setToken('tok-new');
    await tick();
    expect(sources.map(tokenOf)).toEqual(['tok-new']);
  });

  it('closes the old channel before the new one connects, and keeps it for other changes', async () => {
    await start({ initSSE: true }, 'tok-1');
    await render(KeyedPushChannel);
    const first = latest();
    // The email plays no part in deciding when to replace the channel, so the first source stays.
    userStore.update((user) => ({ ...user, email: 'x@y' }));
    await tick();
    expect(sources).toHaveLength(1);
    let closedBeforeNew = false;
    vi.stubGlobal(
      'EventSource',
      class extends FakeEventSource {
        /**
         * The order is recorded while the new source is being built, because afterwards both
         * orders would look the same. This class replaces the stub from `beforeEach`, so it has to
         * add itself to `sources`.
         */
        constructor(url: string) {
          super(url);
          closedBeforeNew = first.closeCalls === 1;
          sources.push(this);
        }
      },
    );
    setToken('tok-2');
    await tick();
    expect(closedBeforeNew).toBe(true);
    expect(sources.map(tokenOf)).toEqual(['tok-1', 'tok-2']);
  });
});
