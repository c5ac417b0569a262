import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from '../api';
import { alertsStore } from '../alerts';
import { settingsStore } from '../settings';
import { metricsQueue } from '../metrics';
import { setToken } from '../session';
import { toasts } from '../ui/toasts';
import {
  currentProfileStore,
  profileLoadingStore,
  profilesStore,
  reloadCurrentProfile,
  switchProfile,
} from '.';
import {
  deferred,
  failed,
  networkError,
  ok,
  sentRequests,
  serverError,
  startSignedIn,
} from './test/fakeBackend';

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../ui/toasts', () => import('../test/fakeToasts'));

const request = vi.mocked(apiRequest);
const times = () => get(alertsStore).alerts.map((alert) => alert.time);
const metricTypes = () => get(metricsQueue).map((record) => record.type);

beforeEach(() => {
  startSignedIn(request);
  for (const fn of Object.values(toasts)) vi.mocked(fn).mockClear();
  profilesStore.set({
    list: [
      { name: 'work', hash: 'h1' },
      { name: 'home', hash: 'k1' },
    ],
    currentName: 'work',
  });
  settingsStore.set({ warn: 5, snooze: 5, active: true, gender: 'male' });
  alertsStore.setAlerts({ alerts: [{ id: 1, time: '08:00', sit: true }] });
  metricsQueue.set([]);
});

// Loads arm the alerts while the exercises are on; leave no timer behind.
afterEach(() => alertsStore.setAlerts({ alerts: [] }));

describe('switchProfile', () => {
  it('loads the profile, switches the exercises off and makes it current', async () => {
    request.mockResolvedValue(ok({ alerts: [{ id: 7, time: '10:00', eye: true }] }));
    await expect(switchProfile('tok', 'home')).resolves.toBeUndefined();
    expect(sentRequests(request)[0]).toMatchObject({
      method: 'GET',
      endpoint: '/load',
      query: 'token=tok&name=home',
    });
    expect(get(settingsStore)).toEqual({ warn: 5, snooze: 5, active: false, gender: 'male' });
    expect(times()).toEqual(['10:00']);
    expect(get(currentProfileStore)).toEqual({ name: 'home', hash: 'k1' });
    expect(get(profilesStore).list).toHaveLength(2);
  });

  it('answered 404 keeps the alerts and records the disabling before the change', async () => {
    request.mockResolvedValue(failed(serverError(404, 'Not Found')));
    await expect(switchProfile('tok', 'home')).resolves.toBeUndefined();
    expect(get(settingsStore).active).toBe(false);
    expect(times()).toEqual(['08:00']);
    expect(get(profilesStore).currentName).toBe('home');
    expect(metricTypes()).toEqual(['ALERTS_DISABLED', 'SCHEDULE_CHANGED']);
    expect(get(metricsQueue)[1]).toMatchObject({ scheduleName: 'home' });
  });

  it.each([
    ['a server error', serverError(500, 'Down')],
    ['a network error', networkError],
  ])('yields %s and changes nothing', async (_case, error) => {
    request.mockResolvedValue(failed(error));
    await expect(switchProfile('tok', 'home')).resolves.toEqual(error);
    expect(get(settingsStore).active).toBe(true);
    expect(times()).toEqual(['08:00']);
    expect(get(profilesStore).currentName).toBe('work');
    expect(metricTypes()).toEqual([]);
  });

  it('passes on a failure before sending and changes nothing', async () => {
    request.mockRejectedValue(new Error('not sent'));
    await expect(switchProfile('tok', 'home')).rejects.toThrow('not sent');
    expect(get(profilesStore).currentName).toBe('work');
    expect(get(settingsStore).active).toBe(true);
  });
});

describe('reloadCurrentProfile', () => {
  it('loads the current profile with the token of the moment and takes its alerts', async () => {
    setToken('tok-2');
    request.mockImplementation(async () => {
      expect(get(profileLoadingStore)).toBe(true);
      return ok({ alerts: [{ id: 9, time: '18:00', drink: true }] });
    });
    await reloadCurrentProfile();
    expect(sentRequests(request)[0]?.query).toBe('token=tok-2&name=work');
    expect(times()).toEqual(['18:00']);
    expect(toasts.loading).toHaveBeenCalledWith('Loading profile in progress...');
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
    expect(get(profileLoadingStore)).toBe(false);
    expect(get(settingsStore).active).toBe(true);
  });

  it.each([
    ['404', failed(serverError(404, 'Not Found')), []],
    [
      'a server error',
      failed(serverError(502, 'Bad gateway')),
      ['An error occurred while loading the profile: Bad gateway'],
    ],
    ['a network error', failed(networkError), ['Network error']],
  ])('keeps the alerts on %s', async (_case, result, errors) => {
    request.mockResolvedValue(result);
    await reloadCurrentProfile();
    expect(times()).toEqual(['08:00']);
    expect(vi.mocked(toasts.error).mock.calls.map(([text]) => text)).toEqual(errors);
    expect(get(profileLoadingStore)).toBe(false);
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
  });

  it('leaves the alerts of a switch that ended while it was loading', async () => {
    const reload = deferred<ReturnType<typeof ok>>();
    request.mockReturnValueOnce(reload.promise);
    const reloading = reloadCurrentProfile();
    request.mockResolvedValueOnce(ok({ alerts: [{ id: 7, time: '10:00', eye: true }] }));
    await switchProfile('tok', 'home');
    reload.resolve(ok({ alerts: [{ id: 9, time: '18:00', drink: true }] }));
    await reloading;
    expect(get(profilesStore).currentName).toBe('home');
    expect(times()).toEqual(['10:00']);
    expect(get(profileLoadingStore)).toBe(false);
  });

  it('clears its flag and toast when the request cannot be sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    request.mockRejectedValue(new Error('not sent'));
    await expect(reloadCurrentProfile()).resolves.toBeUndefined();
    expect(get(profileLoadingStore)).toBe(false);
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
    expect(toasts.error).not.toHaveBeenCalled();
  });
});
