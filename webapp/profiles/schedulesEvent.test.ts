import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from '../api';
import { alertsStore } from '../alerts';
import { settingsStore } from '../settings';
import { metricsQueue } from '../metrics';
import {
  currentProfileStore,
  handleSchedulesEvent,
  profilesStore,
  setProfileSaving,
  type ProfileList,
} from '.';
import { ok, sentRequests, startSignedIn } from './test/fakeBackend';

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../ui/toasts', () => import('../test/fakeToasts'));

const request = vi.mocked(apiRequest);
const loadedNames = () =>
  sentRequests(request)
    .filter((sent) => sent.endpoint === '/load')
    .map((sent) => sent.params.name);

const pushed = (...profiles: { Name: string; Hash?: unknown }[]) => ({
  Success: true,
  Data: profiles,
});

const held: ProfileList = {
  list: [
    { name: 'work', hash: 'h1' },
    { name: 'home', hash: 'k1' },
  ],
  currentName: 'work',
};

beforeEach(() => {
  startSignedIn(request);
  request.mockResolvedValue(ok({ alerts: [{ id: 3, time: '07:45', sit: true }] }));
  profilesStore.restore();
  profilesStore.set(structuredClone(held));
  settingsStore.set({ warn: 1, snooze: 5, active: false, gender: 'noPreference' });
  alertsStore.setAlerts({ alerts: [{ id: 1, time: '08:00', sit: true }] });
  setProfileSaving(false);
  metricsQueue.set([]);
});

afterEach(() => alertsStore.setAlerts({ alerts: [] }));

describe('the SCHEDULES event', () => {
  it.each([
    ['a failed event', { Success: false, Data: [{ Name: 'x', Hash: 'y' }] }],
    ['an event without data', { Success: true }],
    ['data that is not a list', { Success: true, Data: { Name: 'x' } }],
    ['an element without a text name', pushed({ Name: 'x' }, { Hash: 'y' } as never)],
    ['a hash that is no text', pushed({ Name: 'x', Hash: 5 })],
    ['a bare text', 'SCHEDULES'],
  ])('changes nothing for %s', async (_case, data) => {
    await handleSchedulesEvent(data);
    expect(get(profilesStore)).toEqual(held);
    expect(request).not.toHaveBeenCalled();
  });

  it('takes the pushed list in its order and keeps a listed current name', async () => {
    await handleSchedulesEvent(pushed({ Name: 'gym', Hash: 'g1' }, { Name: 'work', Hash: 'h1' }));
    expect(get(profilesStore)).toEqual({
      list: [
        { name: 'gym', hash: 'g1' },
        { name: 'work', hash: 'h1' },
      ],
      currentName: 'work',
    });
    expect(JSON.parse(localStorage.getItem('schedules') ?? 'null')).toEqual(get(profilesStore));
  });

  it('does not reload when the current profile comes with the hash held', async () => {
    await handleSchedulesEvent(pushed({ Name: 'work', Hash: 'h1' }, { Name: 'home', Hash: 'k2' }));
    expect(request).not.toHaveBeenCalled();
  });

  it('reloads the current profile once when it comes with another hash', async () => {
    await handleSchedulesEvent(pushed({ Name: 'work', Hash: 'h2' }));
    expect(loadedNames()).toEqual(['work']);
    expect(get(currentProfileStore)).toEqual({ name: 'work', hash: 'h2' });
    expect(get(alertsStore).alerts.map((alert) => alert.time)).toEqual(['07:45']);
  });

  it('reloads when it learns a hash for a current profile whose hash it did not know', async () => {
    profilesStore.set({ list: [{ name: 'work', hash: null }], currentName: 'work' });
    await handleSchedulesEvent(pushed({ Name: 'work', Hash: 'h1' }));
    expect(loadedNames()).toEqual(['work']);
  });

  it('makes the first listed profile current when its own is gone, and loads it with the exercises on', async () => {
    settingsStore.update((settings) => ({ ...settings, active: true }));
    await handleSchedulesEvent(pushed({ Name: 'gym', Hash: 'g1' }, { Name: 'home', Hash: 'k1' }));
    expect(get(currentProfileStore)).toEqual({ name: 'gym', hash: 'g1' });
    expect(loadedNames()).toEqual(['gym']);
    expect(get(settingsStore).active).toBe(true);
    expect(get(metricsQueue)).toEqual([]);
  });

  it('leaves one default entry for an empty list and reloads it', async () => {
    await handleSchedulesEvent(pushed());
    expect(get(profilesStore)).toEqual({
      list: [{ name: 'default', hash: null }],
      currentName: 'default',
    });
    expect(loadedNames()).toEqual(['default']);
  });

  it('does not reload for an empty list when the default was current already', async () => {
    profilesStore.set({ list: [], currentName: 'default' });
    await handleSchedulesEvent(pushed());
    expect(get(profilesStore).list).toEqual([{ name: 'default', hash: null }]);
    expect(request).not.toHaveBeenCalled();
  });

  it('replaces the list but does not reload while a save runs', async () => {
    setProfileSaving(true);
    await handleSchedulesEvent(pushed({ Name: 'work', Hash: 'h2' }));
    expect(get(currentProfileStore)).toEqual({ name: 'work', hash: 'h2' });
    expect(request).not.toHaveBeenCalled();
    expect(get(alertsStore).alerts.map((alert) => alert.time)).toEqual(['08:00']);
  });
});
