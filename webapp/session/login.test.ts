/*
 * Checks how a sign-in is requested and how the LOGIN push changes the session. Each case starts a
 * session from a user record and a token, acts, and then reads the stores, the bridge's recorded
 * calls or the faked fetch. The push takes one of three roads, chosen by `Success` and the
 * record's `isAuth`: it completes a sign-in, updates the record or goes to sign-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { alertsStore } from '../alerts';
import { routeStore } from '../routing';
import { metricsQueue } from '../metrics';
import type { PushChannelHandle } from '../push/types';
import { handleLoginEvent, requestLogin } from './login';
import { userStore } from './userStore';
import {
  deferredFetch,
  drainRequests,
  settle,
  signedInUser,
  signedOutUser,
  startSession,
} from './test/sessionFixture';

/**
 * handleLoginEvent reads only its first argument; the channel is passed to satisfy the handler
 * type.
 */
const channel: PushChannelHandle = { close: vi.fn() };
/**
 * The state that startSignIn leaves once the backend has answered: `initSSE` is on, but the push
 * that sets `isAuth` has yet to come.
 */
const underWay = { ...signedOutUser, initSSE: true };
const types = () => get(metricsQueue).map((event) => event.type);

afterEach(drainRequests);

describe('requestLogin', () => {
  it.each([
    ['a held token, encoded', 'a b/c', '/login?loginCode=1&token=a%20b%2Fc'],
    ['no token: the key is left out', null, '/login?loginCode=1'],
    ['an empty token: the key is left out', '', '/login?loginCode=1'],
  ])('asks with %s', async (_case, token, path) => {
    await startSession(signedOutUser, null);
    const http = deferredFetch();
    // Not awaited here, as the promise settles only after `http.answer` below.
    const result = requestLogin(token);
    await settle();
    expect(http.paths()).toEqual([path]);
    expect(http.fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'GET' });
    http.answer(200, '{"LoginURL":"https://site.test/login","Token":"t"}');
    await expect(result).resolves.toEqual({
      data: { LoginURL: 'https://site.test/login', Token: 't' },
      error: null,
    });
  });
});

describe('the LOGIN handler', () => {
  it('completes a sign-in under way: stored, settings, reported, recorded, alerts loaded', async () => {
    const bridge = await startSession(underWay, 'tok-1');
    const load = vi.spyOn(alertsStore, 'loadAlerts');
    const seen: string[] = [];
    const stop = routeStore.subscribe((route) => seen.push(`route ${route}`));
    // Reads localStorage inside the call, which shows that the record was persisted before the
    // shell is told.
    vi.spyOn(bridge, 'reportSignedIn').mockImplementation((flag) => {
      seen.push(`report ${flag} ${localStorage.getItem('user')}`);
    });
    // Logs the queue as it stands at the call, so 'load SIGNED_IN' proves that the metric came
    // before the load.
    load.mockImplementation(() => seen.push(`load ${types().join(',')}`));
    // Drops the route logged on subscribing, since a Svelte store calls a new subscriber at once.
    seen.length = 0;

    handleLoginEvent({ Success: true, Data: { UUID: 'u-9', Email: 'x@y.hu' } }, channel);
    stop();

    // The persisted record has no token, while the store's value carries it. The key order
    // matters, because the record is also compared as JSON text below.
    const record = { uuid: 'u-9', email: 'x@y.hu', isAuth: true, initSSE: true };
    expect(get(userStore)).toEqual({ ...record, token: 'tok-1' });
    expect(seen).toEqual([
      'route settings',
      `report true ${JSON.stringify(record)}`,
      'load SIGNED_IN',
    ]);
  });

  it('takes the defaults for fields the event leaves out', async () => {
    await startSession(underWay, null);
    handleLoginEvent({ Success: true }, channel);
    // Without `Data` the payload is an empty record, so both fields read as null; only the UUID
    // then falls back to an empty text.
    expect(get(userStore)).toEqual({
      uuid: '',
      email: null,
      isAuth: true,
      initSSE: true,
      token: null,
    });
  });

  // A signed-in record changes only for a non-empty UUID that differs from the held one. With the
  // same UUID a new email is therefore ignored, and with another UUID a missing Email becomes null
  // instead of keeping the old address.
  it.each([
    ['the same UUID', { UUID: 'u-1', Email: 'new@b.hu' }, signedInUser],
    ['an empty UUID', { UUID: '', Email: 'new@b.hu' }, signedInUser],
    [
      'another UUID',
      { UUID: 'u-2', Email: 'new@b.hu' },
      { ...signedInUser, uuid: 'u-2', email: 'new@b.hu' },
    ],
    ['another UUID without Email', { UUID: 'u-2' }, { ...signedInUser, uuid: 'u-2', email: null }],
  ])('for a signed-in user with %s only updates the record', async (_case, data, expected) => {
    const bridge = await startSession(signedInUser, 'tok-1');
    handleLoginEvent({ Success: true, Data: data }, channel);
    expect(get(userStore)).toEqual({ ...expected, token: 'tok-1' });
    expect(get(routeStore)).toBe('settings');
    expect(bridge.callsOf('reportSignedIn')).toEqual([]);
    expect(get(metricsQueue)).toEqual([]);
  });

  it.each([
    ['Success false', { Success: false, Data: { UUID: 'u-2' } }],
    ['Success missing', { Data: { UUID: 'u-2' } }],
    ['Success not exactly true', { Success: 'true', Data: { UUID: 'u-2' } }],
    ['a bare text', 'denied'],
    ['null', null],
  ])('signs a signed-in user out on %s', async (_case, data) => {
    const bridge = await startSession(signedInUser, 'tok-1');
    // Signing out with a token sends requests, so fetch is faked even though this test reads none
    // of them.
    deferredFetch();
    handleLoginEvent(data, channel);
    // Only the flags and the token are reset; the UUID and email stay in the record.
    expect(get(userStore)).toEqual({ ...signedInUser, isAuth: false, initSSE: false, token: null });
    expect(bridge.callsOf('reportSignedIn')).toEqual([false]);
  });

  // The handler calls signOutUser here too, but that does nothing while `isAuth` is false. The
  // record keeps `initSSE` and its token, so a later push can still complete the sign-in.
  it('changes nothing for a sign-in under way when Success is not true', async () => {
    const bridge = await startSession(underWay, 'tok-1');
    const http = deferredFetch();
    handleLoginEvent({ Success: false }, channel);
    await settle();
    expect(get(userStore)).toEqual({ ...underWay, token: 'tok-1' });
    expect(bridge.callsOf('reportSignedIn')).toEqual([]);
    expect(http.fetch).not.toHaveBeenCalled();
  });
});
