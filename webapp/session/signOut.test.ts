/*
 * Checks what ending a session does to the record, the route, the metrics queue, the bridge and
 * the backend. signOutUser returns before its requests are done, so the cases step through them:
 * `settle` lets pending work run, the faked fetch answers or fails, and `whenSignedOut` waits for
 * the end. For a signed-in user with a token the order is a last metrics flush, an emptied queue
 * and then the logout; without a token nothing is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { alertsStore } from '../alerts';
import { routeStore } from '../routing';
import { flushMetrics, metricsQueue, recordMetric } from '../metrics';
import { signOutUser, whenSignedOut } from './signOut';
import { userStore } from './userStore';
import {
  deferredFetch,
  drainRequests,
  settle,
  signedInUser,
  signedOutUser,
  startSession,
} from './test/sessionFixture';

afterEach(drainRequests);

/**
 * Takes unknown so that a request body and the queue itself both fit.
 */
const types = (batch: unknown) => (batch as Array<{ type: string }>).map((event) => event.type);

describe('signOutUser when not signed in', () => {
  it.each([
    ['signed out', signedOutUser, null],
    ['during a sign-in under way', { ...signedOutUser, initSSE: true }, 'tok-1'],
  ])('does nothing at all %s', async (_case, record, token) => {
    const bridge = await startSession(record, token);
    const http = deferredFetch();
    const before = get(userStore);
    const routes: string[] = [];
    const stop = routeStore.subscribe((route) => routes.push(route));
    signOutUser();
    await settle();
    stop();
    expect(get(userStore)).toEqual(before);
    // Subscribing logs the current route once, so a single entry means that signOutUser did not
    // navigate.
    expect(routes).toEqual(['signIn']);
    // The one call comes from starting the session; no sign-out report and no token write follow
    // it.
    expect(bridge.calls).toEqual([{ operation: 'readToken', payload: undefined }]);
    expect(get(metricsQueue)).toEqual([]);
    expect(http.fetch).not.toHaveBeenCalled();
  });
});

describe('signOutUser when signed in', () => {
  it('ends the session in order before anyone sees the change', async () => {
    const bridge = await startSession(signedInUser, 'tok-1');
    deferredFetch();
    const seen: string[] = [];
    const stopRoute = routeStore.subscribe((route) => seen.push(`route ${route}`));
    // Logs the newest event at each change of the queue. An empty queue has no last event and adds
    // nothing.
    const stopQueue = metricsQueue.subscribe((queue) =>
      seen.push(...queue.slice(-1).map((event) => `metric ${event.type}`)),
    );
    vi.spyOn(bridge, 'reportSignedIn').mockImplementation((flag) => {
      seen.push(`report ${flag}`);
      // The record is already persisted when the shell hears of it.
      seen.push(`stored ${localStorage.getItem('user')}`);
    });
    seen.length = 0;
    signOutUser();
    // Unsubscribed right after the call, so the log holds only what happens synchronously inside
    // signOutUser, not the later requests or the emptying of the queue.
    stopRoute();
    stopQueue();
    expect(seen).toEqual([
      'route signIn',
      `report false`,
      `stored ${JSON.stringify({ ...signedInUser, isAuth: false, initSSE: false })}`,
      'metric SIGNED_OUT',
      'metric ALERTS_DISABLED',
    ]);
    expect(get(userStore)).toEqual({ ...signedInUser, isAuth: false, initSSE: false, token: null });
    expect(bridge.callsOf('writeToken')).toEqual([null]);
  });

  it('sends the last batch with SIGNED_OUT and ALERTS_DISABLED, empties the queue, then logs out', async () => {
    await startSession(signedInUser, 'tok a&b');
    const http = deferredFetch();
    // Recorded before the sign-out, to show that older events leave in the same batch, ahead of
    // the two that the sign-out adds.
    recordMetric('ALERT_SKIPPED', { alertId: 1, alertTime: '10:00' });
    signOutUser();
    await settle();
    // Only the flush is out, as the logout waits for its answer. The store's token is already null
    // at this point, so both requests must use the token held before the sign-out, encoded for the
    // query: 'tok a&b' becomes tok%20a%26b.
    expect(http.paths()).toEqual(['/metric?token=tok%20a%26b']);
    expect(types(http.body(0))).toEqual(['ALERT_SKIPPED', 'SIGNED_OUT', 'ALERTS_DISABLED']);
    http.answer(200);
    await settle();
    expect(get(metricsQueue)).toEqual([]);
    expect(http.paths()).toEqual(['/metric?token=tok%20a%26b', '/logout?token=tok%20a%26b']);
    expect(http.fetch.mock.calls[1]?.[1]).toMatchObject({ method: 'POST' });
    expect(http.fetch.mock.calls[1]?.[1]?.body).toBeUndefined();
    http.answer(204);
    await whenSignedOut();
  });

  // A 503 keeps the batch in the queue, and a lost connection sends nothing. The sign-out empties
  // the queue in both cases and goes on to the logout, so a failed flush cannot hold it up.
  it.each([
    ['no connection', (http: ReturnType<typeof deferredFetch>) => http.failNetwork()],
    [
      'a server error that keeps the batch',
      (http: ReturnType<typeof deferredFetch>) => http.answer(503),
    ],
  ])('empties the queue and still logs out after %s', async (_case, fail) => {
    await startSession(signedInUser, 'tok-1');
    const http = deferredFetch();
    signOutUser();
    await settle();
    fail(http);
    await settle();
    expect(get(metricsQueue)).toEqual([]);
    expect(http.paths()[1]).toBe('/logout?token=tok-1');
    // The logout fails as well, yet whenSignedOut must resolve, so that its callers need not
    // handle an error.
    http.failNetwork();
    await expect(whenSignedOut()).resolves.toBeUndefined();
  });

  it('waits for a flush already running, then sends what was recorded after it with the old token', async () => {
    await startSession(signedInUser, 'tok-1');
    const http = deferredFetch();
    recordMetric('ALERT_ADDED', { alertId: 1, alertTime: '9:00' });
    // This batch holds only the first event; the second is recorded while the request is still
    // open.
    const running = flushMetrics('tok-1');
    recordMetric('ALERT_ADDED', { alertId: 2, alertTime: '9:30' });
    signOutUser();
    await settle();
    // Still one open request: the sign-out does not start its own flush beside the running one.
    expect(http.waiting).toBe(1);
    http.answer(200);
    await running;
    await settle();
    expect(http.paths()).toEqual(['/metric?token=tok-1', '/metric?token=tok-1']);
    expect(types(http.body(0))).toEqual(['ALERT_ADDED']);
    // The second event missed the running batch, so it travels with the two events of the
    // sign-out.
    expect(types(http.body(1))).toEqual(['ALERT_ADDED', 'SIGNED_OUT', 'ALERTS_DISABLED']);
    http.answer(200);
    await settle();
    expect(http.paths()[2]).toBe('/logout?token=tok-1');
    http.answer(200);
    await whenSignedOut();
    expect(get(metricsQueue)).toEqual([]);
  });

  it('without a token only ends the session: no flush, the queue stays, no logout', async () => {
    const bridge = await startSession(signedInUser, null);
    const http = deferredFetch();
    // A spy without a replacement calls through, so the real disableAlerts still runs.
    const disable = vi.spyOn(alertsStore, 'disableAlerts');
    signOutUser();
    await settle();
    expect(get(userStore).isAuth).toBe(false);
    expect(bridge.callsOf('reportSignedIn')).toEqual([false]);
    expect(disable).toHaveBeenCalledTimes(1);
    // With no token there is nothing to send them with, so both events stay queued.
    expect(types(get(metricsQueue))).toEqual(['SIGNED_OUT', 'ALERTS_DISABLED']);
    expect(http.fetch).not.toHaveBeenCalled();
  });
});
