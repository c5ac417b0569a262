import { cleanup, fireEvent, render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, type ApiResult } from '../api';
import { alertsStore } from '../alerts';
import { routeStore } from '../routing';
import { settingsStore, type Settings } from '../settings';
import { localeStore } from '../locale';
import { metricsQueue } from '../metrics';
import { profileLoadingStore, profilesStore, setProfileLoading } from '../profiles';
import {
  deferred,
  failed,
  networkError,
  ok,
  serverError,
  startSignedIn,
} from '../profiles/test/fakeBackend';
import { toasts } from '../ui/toasts';
import SettingsScreen from './SettingsScreen.svelte';

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../ui/toasts', () => import('../test/fakeToasts'));

const request = vi.mocked(apiRequest);

type Control = HTMLElement & { value?: string };
const select = () => document.querySelector('wa-select') as Control;
const radioGroup = () => document.querySelector('wa-radio-group') as Control;
const warnField = () => document.querySelector('wa-input') as Control;
const button = (name: 'edit' | 'activate' | 'deactivate') =>
  document.querySelector(`wa-button.${name}`) as HTMLElement | null;
const flag = (element: Element | null, name: 'disabled' | 'loading') =>
  element?.getAttribute(name) === 'true';
const nextLine = () => document.querySelector('.next-exercise')?.textContent?.trim() ?? null;
const metricTypes = () => get(metricsQueue).map((record) => record.type);

function settings(patch: Partial<Settings> = {}): Settings {
  return { warn: 1, snooze: 5, active: false, gender: 'noPreference', ...patch };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await tick();
}

async function choose(control: Control, value: string, event: 'change' | 'input'): Promise<void> {
  control.value = value;
  await fireEvent[event](control);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 30), toFake: ['Date'] });
  startSignedIn(request);
  for (const fn of Object.values(toasts)) vi.mocked(fn).mockClear();
  profilesStore.set({
    list: [
      { name: 'default', hash: 'd1' },
      { name: 'work', hash: 'h1' },
      { name: 'Work', hash: 'h2' },
    ],
    currentName: 'work',
  });
  settingsStore.set(settings());
  alertsStore.setAlerts({ alerts: [{ id: 1, time: '10:00', sit: true }] });
  routeStore.set('settings');
  setProfileLoading(false);
  metricsQueue.set([]);
});

afterEach(() => {
  cleanup();
  alertsStore.disableAlerts();
  vi.useRealTimers();
});

describe('SettingsScreen: lead time', () => {
  it.each([
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['2000', 1439],
    ['1439', 1439],
    ['2.5', 2.5],
    ['17', 17],
  ])('stores and shows %j as %d at the input event', async (typed, warn) => {
    settingsStore.set(settings({ warn: 1 }));
    render(SettingsScreen);
    await choose(warnField(), typed, 'input');
    expect(get(settingsStore)).toEqual(settings({ warn }));
    expect(warnField().value).toBe(String(warn));
  });

  it('bounds the field and follows the stored value', () => {
    settingsStore.set(settings({ warn: 12 }));
    render(SettingsScreen);
    expect(warnField().getAttribute('min')).toBe('1');
    expect(warnField().getAttribute('max')).toBe('1439');
    expect(warnField().getAttribute('value')).toBe('12');
  });
});

describe('SettingsScreen: exercises on and off', () => {
  it('cannot activate an empty list', async () => {
    alertsStore.setAlerts({ alerts: [] });
    render(SettingsScreen);
    expect(flag(button('activate'), 'disabled')).toBe(true);
    // A click that got through anyway switches nothing on.
    await fireEvent.click(button('activate')!);
    await tick();
    expect(get(settingsStore).active).toBe(false);
    expect(metricTypes()).toEqual([]);
  });

  it('activates: the lead time and Edit lock, Deactivate and the next exercise show', async () => {
    render(SettingsScreen);
    expect(flag(button('activate'), 'disabled')).toBe(false);
    expect(nextLine()).toBeNull();

    await fireEvent.click(button('activate')!);
    await tick();
    expect(get(settingsStore).active).toBe(true);
    expect(metricTypes()).toEqual(['ALERTS_ACTIVATED']);
    expect(button('activate')).toBeNull();
    expect(flag(button('deactivate'), 'disabled')).toBe(false);
    expect(flag(warnField(), 'disabled')).toBe(true);
    expect(flag(button('edit'), 'disabled')).toBe(true);
    expect(nextLine()).toBe('Next exercise: in 30 minutes');
  });

  it('deactivates also with an empty list', async () => {
    settingsStore.set(settings({ active: true }));
    alertsStore.setAlerts({ alerts: [] });
    render(SettingsScreen);
    await fireEvent.click(button('deactivate')!);
    await tick();
    expect(get(settingsStore).active).toBe(false);
    expect(metricTypes()).toEqual(['ALERTS_DISABLED']);
    expect(button('activate')).not.toBeNull();
    expect(nextLine()).toBeNull();
  });

  it('shows no next-exercise line while there is no next time', () => {
    settingsStore.set(settings({ active: true }));
    alertsStore.setAlerts({ alerts: [] });
    render(SettingsScreen);
    expect(nextLine()).toBeNull();
  });

  it('phrases the next exercise in the new language at once', async () => {
    settingsStore.set(settings({ active: true }));
    alertsStore.setAlerts({ alerts: [{ id: 1, time: '10:00', sit: true }] });
    render(SettingsScreen);
    expect(nextLine()).toBe('Next exercise: in 30 minutes');
    localeStore.set('hu');
    await tick();
    expect(nextLine()).toBe('Következő gyakorlat: 30 perc múlva');
    expect(document.title).toBe('Tarvelo - Beállítások');
    expect(select().getAttribute('label')).toBe('Profil kiválasztása');
    expect(document.querySelector('wa-option')?.textContent?.trim()).toBe('Alapértelmezett');
  });

  it('opens the editor', async () => {
    render(SettingsScreen);
    await fireEvent.click(button('edit')!);
    expect(get(routeStore)).toBe('editAlerts');
  });

  it('sets the presenter from the radio group', async () => {
    render(SettingsScreen);
    expect(radioGroup().getAttribute('value')).toBe('noPreference');
    expect(radioGroup().getAttribute('orientation')).toBe('horizontal');
    await choose(radioGroup(), 'female', 'change');
    expect(get(settingsStore)).toEqual(settings({ gender: 'female' }));
    expect(radioGroup().getAttribute('value')).toBe('female');
  });
});

describe('SettingsScreen: while a profile loads', () => {
  it.each([
    ['off', false],
    ['on', true],
  ])(
    'disables the select, Edit and Activate with the exercises %s; Deactivate stays',
    async (_case, active) => {
      settingsStore.set(settings({ active }));
      render(SettingsScreen);
      setProfileLoading(true);
      await tick();
      expect(flag(select(), 'disabled')).toBe(true);
      expect(flag(button('edit'), 'disabled')).toBe(true);
      expect(flag(button('edit'), 'loading')).toBe(true);
      const toggle = button(active ? 'deactivate' : 'activate');
      expect(flag(toggle, 'loading')).toBe(true);
      expect(flag(toggle, 'disabled')).toBe(!active);
    },
  );
});

describe('SettingsScreen: profiles', () => {
  it('lists the profiles with their shown names, the current one selected', () => {
    render(SettingsScreen);
    const options = [...document.querySelectorAll('wa-option')].map((option) => [
      option.getAttribute('value'),
      option.textContent?.trim(),
    ]);
    expect(options).toEqual([
      ['default', 'Default'],
      ['work', 'Work'],
      ['Work', 'Work'],
    ]);
    expect(select().getAttribute('value')).toBe('work');
  });

  it('switches the profile with a loading toast and leaves the exercises off', async () => {
    settingsStore.set(settings({ active: true }));
    const answer = deferred<ApiResult>();
    request.mockReturnValue(answer.promise);
    render(SettingsScreen);
    await choose(select(), 'Work', 'change');

    expect(get(profileLoadingStore)).toBe(true);
    expect(toasts.loading).toHaveBeenCalledWith('Loading profile in progress...');
    expect(select().getAttribute('value')).toBe('Work');

    answer.resolve(ok({ alerts: [{ id: 4, time: '11:00', eye: true }] }));
    await settle();
    expect(get(profilesStore).currentName).toBe('Work');
    expect(select().getAttribute('value')).toBe('Work');
    expect(get(profileLoadingStore)).toBe(false);
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
    expect(toasts.error).not.toHaveBeenCalled();
    expect(button('activate')).not.toBeNull();
    expect(metricTypes()).toEqual(['ALERTS_DISABLED', 'SCHEDULE_CHANGED']);
  });

  it.each([
    [
      'a server error',
      failed(serverError(500, 'Down')),
      'An error occurred while loading the profile: Down',
    ],
    ['a network error', failed(networkError), 'Network error'],
  ])('returns to the previous profile after %s', async (_case, result, text) => {
    request.mockResolvedValue(result);
    render(SettingsScreen);
    await choose(select(), 'default', 'change');
    expect(toasts.error).toHaveBeenCalledWith(text);
    expect(select().getAttribute('value')).toBe('work');
    expect(select().value).toBe('work');
    expect(get(profilesStore).currentName).toBe('work');
    expect(get(profileLoadingStore)).toBe(false);
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
  });

  it('returns to the previous profile without a toast when the load cannot be sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    request.mockRejectedValue(new TypeError('bad url with tok'));
    render(SettingsScreen);
    await choose(select(), 'default', 'change');
    expect(toasts.error).not.toHaveBeenCalled();
    expect(select().getAttribute('value')).toBe('work');
    expect(get(profileLoadingStore)).toBe(false);
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
  });

  it('follows the current profile when another device moves it', async () => {
    render(SettingsScreen);
    profilesStore.set({ list: [{ name: 'gym', hash: 'g' }], currentName: 'gym' });
    await tick();
    expect(select().getAttribute('value')).toBe('gym');
    expect(document.title).toBe('Tarvelo - Settings');
  });
});
