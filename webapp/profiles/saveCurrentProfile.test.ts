import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from '../api';
import { alertsStore } from '../alerts';
import { toasts } from '../ui/toasts';
import {
  currentProfileStore,
  profileSavingStore,
  profilesStore,
  saveProfile,
  type ProfileList,
} from '.';
import { saveCurrentProfile } from './saveCurrentProfile';
import {
  deferred,
  failed,
  networkError,
  ok,
  sentRequests,
  serverError,
  startSignedIn,
  type SentRequest,
} from './test/fakeBackend';

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../ui/toasts', () => import('../test/fakeToasts'));

const request = vi.mocked(apiRequest);
const STALE_TEXT =
  'This profile was changed on another device, so the newer version was loaded. Please make your change again.';

const editedAlerts = [
  { id: 1, time: '08:00', sit: true, stand: false, eye: false, drink: false },
  { id: 2, time: '12:30', sit: false, stand: true, eye: true, drink: false },
];

function startWith(profiles: ProfileList): void {
  profilesStore.set(profiles);
  alertsStore.setAlerts({ alerts: structuredClone(editedAlerts) });
}

const sent = (): SentRequest[] => sentRequests(request);
const times = () => get(alertsStore).alerts.map((alert) => alert.time);

beforeEach(() => {
  startSignedIn(request, 'tok/1');
  for (const fn of Object.values(toasts)) vi.mocked(fn).mockClear();
  startWith({ list: [{ name: 'work', hash: 'h1' }], currentName: 'work' });
});

describe('saveProfile', () => {
  it.each([
    ['a hash', 'h 1', 'token=tok%2F1&name=my%20work%C5%B1&ifHash=h%201'],
    ['an empty hash', '', 'token=tok%2F1&name=my%20work%C5%B1&ifHash='],
    ['no hash', null, 'token=tok%2F1&name=my%20work%C5%B1'],
    ['a hash left out', undefined, 'token=tok%2F1&name=my%20work%C5%B1'],
  ])('sends %s as its query', async (_case, hash, query) => {
    request.mockResolvedValue(ok({ Hash: 'x' }));
    await saveProfile('tok/1', 'my workű', { alerts: [] }, hash);
    expect(sent()[0]).toMatchObject({ method: 'POST', endpoint: '/save', query });
  });

  it('sends the empty list when no profile is given, and a token that is none as "null"', async () => {
    request.mockResolvedValue(ok({ Hash: 'x' }));
    await saveProfile(null, 'new');
    expect(sent()[0]).toMatchObject({
      query: 'token=null&name=new',
      body: { alerts: [] },
      headers: { 'Content-Type': 'application/json' },
    });
  });
});

describe('saveCurrentProfile', () => {
  it('posts the whole list with the held hash and takes the answered hash without a toast', async () => {
    request.mockImplementation(async () => {
      expect(get(profileSavingStore)).toBe(true);
      return ok({ Hash: 'h2' });
    });
    await saveCurrentProfile();

    expect(sent()).toEqual([
      expect.objectContaining({
        endpoint: '/save',
        query: 'token=tok%2F1&name=work&ifHash=h1',
        body: { alerts: editedAlerts },
      }),
    ]);
    expect(get(currentProfileStore)).toEqual({ name: 'work', hash: 'h2' });
    expect(toasts.loading).toHaveBeenCalledWith('Saving profile in progress...');
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
    expect(get(profileSavingStore)).toBe(false);
  });

  it('sends no ifHash while the current reference has none', async () => {
    startWith({ list: [{ name: 'work', hash: null }], currentName: 'work' });
    request.mockResolvedValue(ok({ Hash: 'h2' }));
    await saveCurrentProfile();
    expect(sent()[0]?.query).toBe('token=tok%2F1&name=work');
  });

  it.each([
    [
      'a 409 without a Hash',
      serverError(409, 'Conflict', { error: 'Conflict' }),
      'An error occurred while saving the profile: Conflict',
    ],
    [
      'a 409 whose Hash is no text',
      serverError(409, 'Conflict', { Hash: 7 }),
      'An error occurred while saving the profile: Conflict',
    ],
    [
      'a server error',
      serverError(500, 'Boom', null),
      'An error occurred while saving the profile: Boom',
    ],
    ['a network error', networkError, 'Network error'],
  ])(
    'shows the save error for %s, loads nothing and keeps the edit',
    async (_case, error, text) => {
      request.mockResolvedValue(failed(error));
      await saveCurrentProfile();
      expect(sent()).toHaveLength(1);
      expect(toasts.error).toHaveBeenCalledTimes(1);
      expect(toasts.error).toHaveBeenCalledWith(text);
      expect(times()).toEqual(['08:00', '12:30']);
      expect(get(currentProfileStore).hash).toBe('h1');
      expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
      expect(get(profileSavingStore)).toBe(false);
    },
  );

  it('after a refusal loads the newer version, takes the stale hash and says so', async () => {
    const load = deferred<ReturnType<typeof ok>>();
    request
      .mockResolvedValueOnce(failed(serverError(409, 'Conflict', { Hash: 'h9' })))
      .mockReturnValueOnce(load.promise);
    const saving = saveCurrentProfile();
    await vi.waitFor(() => expect(sent()).toHaveLength(2));

    // The save's toast and flag stay while the newer version loads.
    expect(sent()[1]).toMatchObject({
      method: 'GET',
      endpoint: '/load',
      query: 'token=tok%2F1&name=work',
    });
    expect(get(profileSavingStore)).toBe(true);
    expect(toasts.dismiss).not.toHaveBeenCalled();

    load.resolve(ok({ alerts: [{ id: 5, time: '09:15', sit: true }] }));
    await saving;
    expect(times()).toEqual(['09:15']);
    expect(get(currentProfileStore)).toEqual({ name: 'work', hash: 'h9' });
    expect(toasts.error).toHaveBeenCalledTimes(1);
    expect(toasts.error).toHaveBeenCalledWith(STALE_TEXT);
    expect(get(profileSavingStore)).toBe(false);
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
  });

  it('after a refusal and a load answered 404 keeps the alerts and takes the stale hash', async () => {
    request
      .mockResolvedValueOnce(failed(serverError(409, 'Conflict', { Hash: 'h9' })))
      .mockResolvedValueOnce(failed(serverError(404, 'Not Found')));
    await saveCurrentProfile();
    expect(times()).toEqual(['08:00', '12:30']);
    expect(get(currentProfileStore).hash).toBe('h9');
    expect(toasts.error).toHaveBeenCalledTimes(1);
    expect(toasts.error).toHaveBeenCalledWith(STALE_TEXT);
  });

  it('after a refusal and a failing load shows only the load error and keeps the old hash', async () => {
    request
      .mockResolvedValueOnce(failed(serverError(409, 'Conflict', { Hash: 'h9' })))
      .mockResolvedValueOnce(failed(serverError(500, 'Down')))
      .mockResolvedValueOnce(failed(serverError(409, 'Conflict', { Hash: 'h9' })))
      .mockResolvedValueOnce(ok(null));
    await saveCurrentProfile();
    expect(toasts.error).toHaveBeenCalledTimes(1);
    expect(toasts.error).toHaveBeenCalledWith('An error occurred while loading the profile: Down');
    expect(get(currentProfileStore).hash).toBe('h1');
    expect(times()).toEqual(['08:00', '12:30']);

    // So the next save goes out with the old hash and is refused again.
    await saveCurrentProfile();
    expect(sent()[2]?.params.ifHash).toBe('h1');
  });

  it('clears its flag and toast, and shows nothing, when the request cannot be sent', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    request.mockRejectedValue(new TypeError('Invalid URL http://x/api/save?token=tok%2F1'));
    await expect(saveCurrentProfile()).resolves.toBeUndefined();
    expect(get(profileSavingStore)).toBe(false);
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
    expect(toasts.error).not.toHaveBeenCalled();
    expect(get(currentProfileStore).hash).toBe('h1');
    // The failure's text carries the token; the log line does not.
    expect(logged.mock.calls.flat().join(' ')).not.toContain('tok');
  });

  it('after a refusal leaves the list alone when another profile became current meanwhile', async () => {
    startWith({
      list: [
        { name: 'work', hash: 'h1' },
        { name: 'home', hash: 'k1' },
      ],
      currentName: 'work',
    });
    const refusal = deferred<ReturnType<typeof ok>>();
    request
      .mockReturnValueOnce(refusal.promise)
      .mockResolvedValueOnce(ok({ alerts: [{ id: 5, time: '09:15', sit: true }] }));
    const saving = saveCurrentProfile();
    profilesStore.update((profiles) => ({ ...profiles, currentName: 'home' }));
    refusal.resolve(failed(serverError(409, 'Conflict', { Hash: 'h9' })));
    await saving;
    expect(sent()[1]?.params.name).toBe('work');
    expect(times()).toEqual(['08:00', '12:30']);
    expect(get(profilesStore).list).toEqual([
      { name: 'work', hash: 'h9' },
      { name: 'home', hash: 'k1' },
    ]);
    expect(toasts.error).toHaveBeenCalledWith(STALE_TEXT);
  });

  it('gives the answered hash to the saved profile when another became current meanwhile', async () => {
    startWith({
      list: [
        { name: 'work', hash: 'h1' },
        { name: 'home', hash: 'k1' },
      ],
      currentName: 'work',
    });
    const answer = deferred<ReturnType<typeof ok>>();
    request.mockReturnValueOnce(answer.promise);
    const saving = saveCurrentProfile();
    profilesStore.update((profiles) => ({ ...profiles, currentName: 'home' }));
    answer.resolve(ok({ Hash: 'h2' }));
    await saving;
    expect(get(profilesStore).list).toEqual([
      { name: 'work', hash: 'h2' },
      { name: 'home', hash: 'k1' },
    ]);
  });
});
