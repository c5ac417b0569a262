import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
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
import { seriousFindings } from '../test/accessibility';
import { toasts } from '../ui/toasts';
import SettingsScreen from './SettingsScreen.svelte';
import { drawn, expectShown, fillIn, press } from './test/kitElements';

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../ui/toasts', () => import('../test/fakeToasts'));

const request = vi.mocked(apiRequest);

type Control = HTMLElement & {
  value: string;
  label: string;
  disabled: boolean;
  orientation?: string;
  min?: number | string;
  max?: number | string;
};
type Button = HTMLElement & { disabled: boolean; loading: boolean };
const select = () => document.querySelector('wa-select') as Control;
/** The value of the option that the select draws as chosen. */
const shownOption = () =>
  (select() as Control & { selectedOptions: { value: string }[] }).selectedOptions[0]?.value;
const radioGroup = () => document.querySelector('wa-radio-group') as Control;
const warnField = () => document.querySelector('wa-input') as Control;
const button = (name: 'edit' | 'activate' | 'deactivate') =>
  document.querySelector(`wa-button.${name}`) as Button | null;
/** Whether a button shows a busy spinner, the kit's own or one in its content. */
const looksBusy = (element: Element | null) =>
  Boolean(element?.shadowRoot?.querySelector('wa-spinner') ?? element?.querySelector('wa-spinner'));
const kitElements = () =>
  [...document.querySelectorAll('.settings *')].filter((e) => e.localName.startsWith('wa-'));
const nextLine = () => document.querySelector('.next-exercise')?.textContent?.trim() ?? null;
const metricTypes = () => get(metricsQueue).map((record) => record.type);

function settings(patch: Partial<Settings> = {}): Settings {
  return { warn: 1, snooze: 5, active: false, gender: 'noPreference', ...patch };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await drawn(...kitElements());
}

/** Opens the profile select and picks the option with this value. */
async function chooseProfile(value: string): Promise<void> {
  await press(select());
  const option = select().querySelector(`wa-option[value="${value}"]`);
  await expectShown(option);
  await press(option);
  await settle();
}

async function show(): Promise<void> {
  await render(SettingsScreen);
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
    await show();
    await fillIn(warnField(), typed);
    expect(get(settingsStore)).toEqual(settings({ warn }));
    expect(warnField().value).toBe(String(warn));
  });

  it('bounds the field and follows the stored value', async () => {
    settingsStore.set(settings({ warn: 12 }));
    await show();
    expect(String(warnField().min)).toBe('1');
    expect(String(warnField().max)).toBe('1439');
    expect(warnField().value).toBe('12');
  });
});

describe('SettingsScreen: exercises on and off', () => {
  it('cannot activate an empty list', async () => {
    alertsStore.setAlerts({ alerts: [] });
    await show();
    expect(button('activate')!.disabled).toBe(true);
    // A click that got through anyway switches nothing on.
    button('activate')!.click();
    await settle();
    expect(get(settingsStore).active).toBe(false);
    expect(metricTypes()).toEqual([]);
  });

  it('activates: the lead time and Edit lock, Deactivate and the next exercise show', async () => {
    await show();
    expect(button('activate')!.disabled).toBe(false);
    expect(nextLine()).toBeNull();

    await press(button('activate'));
    expect(get(settingsStore).active).toBe(true);
    expect(metricTypes()).toEqual(['ALERTS_ACTIVATED']);
    expect(button('activate')).toBeNull();
    expect(button('deactivate')!.disabled).toBe(false);
    expect(warnField()!.disabled).toBe(true);
    expect(button('edit')!.disabled).toBe(true);
    expect(nextLine()).toBe('Next exercise: in 30 minutes');
  });

  it('deactivates also with an empty list', async () => {
    settingsStore.set(settings({ active: true }));
    alertsStore.setAlerts({ alerts: [] });
    await show();
    await press(button('deactivate'));
    expect(get(settingsStore).active).toBe(false);
    expect(metricTypes()).toEqual(['ALERTS_DISABLED']);
    expect(button('activate')).not.toBeNull();
    expect(nextLine()).toBeNull();
  });

  it('shows no next-exercise line while there is no next time', async () => {
    settingsStore.set(settings({ active: true }));
    alertsStore.setAlerts({ alerts: [] });
    await show();
    expect(nextLine()).toBeNull();
  });

  it('phrases the next exercise in the new language at once', async () => {
    settingsStore.set(settings({ active: true }));
    alertsStore.setAlerts({ alerts: [{ id: 1, time: '10:00', sit: true }] });
    await show();
    expect(nextLine()).toBe('Next exercise: in 30 minutes');
    localeStore.set('hu');
    await settle();
    expect(nextLine()).toBe('Következő gyakorlat: 30 perc múlva');
    expect(document.title).toBe('Tarvelo - Beállítások');
    expect(select().label).toBe('Profil kiválasztása');
    expect(document.querySelector('wa-option')?.textContent?.trim()).toBe('Alapértelmezett');
  });

  it('opens the editor', async () => {
    await show();
    await press(button('edit'));
    expect(get(routeStore)).toBe('editAlerts');
  });

  it('sets the presenter from the radio group', async () => {
    await show();
    expect(radioGroup().value).toBe('noPreference');
    expect(radioGroup().orientation).toBe('horizontal');
    await press(document.querySelector('wa-radio[value="female"]'));
    await settle();
    expect(get(settingsStore)).toEqual(settings({ gender: 'female' }));
    expect(radioGroup().value).toBe('female');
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
      await show();
      setProfileLoading(true);
      await settle();
      expect(select()!.disabled).toBe(true);
      expect(button('edit')!.disabled).toBe(true);
      expect(looksBusy(button('edit'))).toBe(true);
      const toggle = button(active ? 'deactivate' : 'activate');
      expect(looksBusy(toggle)).toBe(true);
      expect(toggle!.disabled).toBe(!active);
    },
  );

  it('Deactivate is heard: a click switches the exercises off', async () => {
    settingsStore.set(settings({ active: true }));
    await show();
    setProfileLoading(true);
    await settle();
    await press(button('deactivate'));
    expect(get(settingsStore).active).toBe(false);
    expect(metricTypes()).toEqual(['ALERTS_DISABLED']);
    expect(button('activate')).not.toBeNull();
  });
});

describe('SettingsScreen: layout at the window width', () => {
  /** The distinct lines that an element's text takes. */
  function linesOf(element: Element): number {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size;
  }

  it.each([
    ['hu', 'Előzetes figyelmeztetés'],
    ['en', 'Exercise forecast'],
  ])('keeps the lead-time label and its field on one line (%s)', async (code, text) => {
    await page.viewport(640, 460);
    localeStore.set(code);
    await show();
    const label = warnField().shadowRoot!.querySelector('[part~="form-control-label"]')!;
    const field = warnField().shadowRoot!.querySelector('[part~="base"]')!;
    const after = document.querySelector('.warn .after')!;
    expect(label.textContent?.trim()).toBe(text);
    expect(linesOf(label)).toBe(1);
    expect(linesOf(after)).toBe(1);
    const row = field.getBoundingClientRect();
    for (const part of [label, after]) {
      const middle = (part.getBoundingClientRect().top + part.getBoundingClientRect().bottom) / 2;
      expect(middle).toBeGreaterThan(row.top);
      expect(middle).toBeLessThan(row.bottom);
    }
    expect(after.getBoundingClientRect().right).toBeLessThanOrEqual(640);
  });
});

describe('SettingsScreen: accessibility', () => {
  it.each(['en', 'hu'])('has no serious finding, off, on and loading (%s)', async (code) => {
    localeStore.set(code);
    await show();
    expect(await seriousFindings()).toEqual([]);
    await press(button('activate'));
    setProfileLoading(true);
    await settle();
    expect(await seriousFindings()).toEqual([]);
  });
});

describe('SettingsScreen: profiles', () => {
  it('lists the profiles with their shown names, the current one selected', async () => {
    await show();
    const options = [...document.querySelectorAll('wa-option')].map((option) => [
      option.getAttribute('value'),
      option.textContent?.trim(),
    ]);
    expect(options).toEqual([
      ['default', 'Default'],
      ['work', 'Work'],
      ['Work', 'Work'],
    ]);
    expect(select().value).toBe('work');
  });

  it('switches the profile with a loading toast and leaves the exercises off', async () => {
    settingsStore.set(settings({ active: true }));
    const answer = deferred<ApiResult>();
    request.mockReturnValue(answer.promise);
    await show();
    await chooseProfile('Work');

    expect(get(profileLoadingStore)).toBe(true);
    expect(toasts.loading).toHaveBeenCalledWith('Loading profile in progress...');
    expect(select().value).toBe('Work');

    answer.resolve(ok({ alerts: [{ id: 4, time: '11:00', eye: true }] }));
    await settle();
    expect(get(profilesStore).currentName).toBe('Work');
    expect(select().value).toBe('Work');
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
    await show();
    await chooseProfile('default');
    expect(toasts.error).toHaveBeenCalledWith(text);
    expect(select().value).toBe('work');
    expect(shownOption()).toBe('work');
    expect(get(profilesStore).currentName).toBe('work');
    expect(get(profileLoadingStore)).toBe(false);
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
  });

  it('returns to the previous profile without a toast when the load cannot be sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    request.mockRejectedValue(new TypeError('bad url with tok'));
    await show();
    await chooseProfile('default');
    expect(toasts.error).not.toHaveBeenCalled();
    expect(select().value).toBe('work');
    expect(get(profileLoadingStore)).toBe(false);
    expect(toasts.dismiss).toHaveBeenCalledWith('loading-toast');
  });

  it('follows the current profile when another device moves it', async () => {
    await show();
    profilesStore.set({ list: [{ name: 'gym', hash: 'g' }], currentName: 'gym' });
    await settle();
    expect(select().value).toBe('gym');
    expect(document.title).toBe('Tarvelo - Settings');
  });
});
