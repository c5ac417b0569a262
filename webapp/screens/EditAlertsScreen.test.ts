import { cleanup, fireEvent, render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, type ApiResult } from '../api';
import { alertsStore } from '../alerts';
import { routeStore } from '../routing';
import { settingsStore } from '../settings';
import { localeStore } from '../locale';
import { profilesStore, setProfileLoading, setProfileSaving } from '../profiles';
import { deferred, ok, sentRequests, startSignedIn } from '../profiles/test/fakeBackend';
import EditAlertsScreen from './EditAlertsScreen.svelte';
import { installFakeAnimations } from './test/fakeAnimations';

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../ui/toasts', () => import('../test/fakeToasts'));

const request = vi.mocked(apiRequest);

type Field = HTMLElement & { value?: string };
const field = () => document.querySelector('wa-input') as Field;
const addButton = () => document.getElementById('add-alert')!;
const backButton = () =>
  [...document.querySelectorAll('wa-button')].find((b) => b.textContent?.includes('Back'))!;
const rowButtons = () => [...document.querySelectorAll('#alerts-container wa-button')];
const errorLine = () => document.querySelector('.error-line')?.textContent?.trim() ?? null;
const helper = () => document.getElementById('scroll-helper-container');
const disabled = (element: Element) => element.getAttribute('disabled') === 'true';
const times = () => get(alertsStore).alerts.map((alert) => alert.time);
const saves = () => sentRequests(request).filter((sent) => sent.endpoint === '/save');

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await tick();
}

async function type(text: string): Promise<void> {
  const input = field();
  input.value = text;
  await fireEvent.input(input);
  await tick();
}

async function clickAdd(): Promise<void> {
  await fireEvent.click(addButton());
  await settle();
}

function alertsAt(...list: string[]) {
  return list.map((time, index) => ({
    id: index + 1,
    time,
    sit: index === 0,
    stand: false,
    eye: false,
    drink: false,
  }));
}

function startWith(...list: string[]): void {
  alertsStore.setAlerts({ alerts: alertsAt(...list) });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 6, 14, 37, 12), toFake: ['Date'] });
  startSignedIn(request);
  request.mockResolvedValue(ok({ Hash: 'next' }));
  profilesStore.set({ list: [{ name: 'work', hash: 'h1' }], currentName: 'work' });
  settingsStore.set({ warn: 1, snooze: 5, active: false, gender: 'noPreference' });
  routeStore.set('editAlerts');
  setProfileSaving(false);
  setProfileLoading(false);
  startWith('08:05', '12:00');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('EditAlertsScreen: adding', () => {
  it('starts with the clock as text and placeholder, and adds it at once', async () => {
    render(EditAlertsScreen);
    expect(field().getAttribute('value')).toBe('14:37');
    expect(field().getAttribute('placeholder')).toBe('14:37');
    expect(document.title).toBe('Tarvelo - Exercises');

    await clickAdd();
    expect(times()).toEqual(['08:05', '12:00', '14:37']);
    expect(saves()).toHaveLength(1);
    expect(saves()[0]?.body).toEqual({ alerts: get(alertsStore).alerts });

    // The text stays, so adding it again is refused without a save.
    await clickAdd();
    expect(errorLine()).toBe('This time already exists');
    expect(saves()).toHaveLength(1);
  });

  it.each([
    ['', 'This field is required'],
    ['24:00', 'Invalid format'],
    ['7:5', 'Invalid format'],
    ['08:05', 'This time already exists'],
  ])('refuses %j with its error line and the field error', async (text, message) => {
    render(EditAlertsScreen);
    await type(text);
    await clickAdd();
    expect(errorLine()).toBe(message);
    expect(field().classList.contains('has-error')).toBe(true);
    expect(times()).toEqual(['08:05', '12:00']);
    expect(request).not.toHaveBeenCalled();
  });

  it('adds 8:05 beside a listed 08:05', async () => {
    render(EditAlertsScreen);
    await type('8:05');
    await clickAdd();
    expect(times()).toEqual(['08:05', '12:00', '8:05']);
    expect(errorLine()).toBeNull();
  });

  it('keeps the error line while typing and drops it at the next valid add', async () => {
    render(EditAlertsScreen);
    await type('');
    await clickAdd();
    await type('1');
    await type('16:');
    expect(errorLine()).toBe('This field is required');
    await type('16:4');
    await type('16:45');
    await clickAdd();
    expect(errorLine()).toBeNull();
    expect(field().classList.contains('has-error')).toBe(false);
    expect(times()).toContain('16:45');
  });

  it('adds on Enter in the field, but not while the field is disabled', async () => {
    render(EditAlertsScreen);
    await type('09:30');
    await fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(times()).toContain('09:30');

    setProfileLoading(true);
    await tick();
    await type('10:30');
    await fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(times()).not.toContain('10:30');
    expect(saves()).toHaveLength(1);
  });
});

describe('EditAlertsScreen: the time field', () => {
  // Each step is the field's text right after the user's edit, and what the field then shows.
  it.each([
    [
      'typing 1, 4, 3, 0',
      [
        ['1', '1'],
        ['14', '14:'],
        ['14:3', '14:3'],
        ['14:30', '14:30'],
      ],
    ],
    [
      'typing 9 and a colon',
      [
        ['9', '9'],
        ['9:', '09:'],
      ],
    ],
    [
      'typing 8 and 0',
      [
        ['8', '8'],
        ['80', '80:'],
      ],
    ],
    [
      'deleting back from 14:',
      [
        ['1', '1'],
        ['14', '14:'],
        ['14', '14'],
      ],
    ],
    [
      'deleting back from 1:3',
      [
        ['1', '1'],
        ['1:', '01:'],
        ['01:3', '01:3'],
        ['01:', '01:'],
        ['1:', '01:'],
      ],
    ],
    ['pasting 8:05', [['8:05', '8:05']]],
    ['pasting 12:345', [['12:345', '12:34']]],
    [
      'a sixth character',
      [
        ['14:30', '14:30'],
        ['14:301', '14:30'],
      ],
    ],
  ])('%s', async (_case, steps) => {
    render(EditAlertsScreen);
    await type('');
    for (const [typed, shown] of steps) {
      await type(typed!);
      expect(field().value).toBe(shown);
      expect(field().getAttribute('value')).toBe(shown);
    }
  });

  it('refuses what 8 and 0 make, at the add', async () => {
    render(EditAlertsScreen);
    await type('8');
    await type('80');
    await clickAdd();
    expect(errorLine()).toBe('Invalid format');
  });
});

describe('EditAlertsScreen: saving', () => {
  it.each([
    ['removing', () => fireEvent.click(document.getElementById('alert-1-delete')!), ['12:00']],
    [
      'switching a kind',
      () => fireEvent.click(document.getElementById('alert-2-eye')!),
      ['08:05', '12:00'],
    ],
  ])('saves once after %s, with the change in the list', async (_case, act, expectedTimes) => {
    render(EditAlertsScreen);
    await act();
    await settle();
    expect(times()).toEqual(expectedTimes);
    expect(saves()).toHaveLength(1);
    expect(saves()[0]?.body).toEqual({ alerts: get(alertsStore).alerts });
  });

  it('shows a switched kind as on', async () => {
    render(EditAlertsScreen);
    const eye = () => document.getElementById('alert-2-eye')!;
    expect(eye().getAttribute('variant')).toBe('neutral');
    expect(eye().getAttribute('appearance')).toBe('outlined');
    await fireEvent.click(eye());
    await settle();
    expect(get(alertsStore).alerts[1]?.eye).toBe(true);
    expect(eye().getAttribute('variant')).toBe('success');
    expect(eye().getAttribute('appearance')).toBe('filled');
  });

  it('disables every control but Back while the save runs', async () => {
    const answer = deferred<ApiResult>();
    request.mockReturnValue(answer.promise);
    render(EditAlertsScreen);
    await type('09:00');
    await clickAdd();

    expect(disabled(field())).toBe(true);
    expect(disabled(addButton())).toBe(true);
    expect(rowButtons()).toHaveLength(15);
    expect(rowButtons().every(disabled)).toBe(true);
    expect(disabled(backButton())).toBe(false);

    // A click that got through anyway starts nothing.
    await fireEvent.click(document.getElementById('alert-1-sit')!);
    await fireEvent.click(document.getElementById('alert-2-delete')!);
    await settle();
    expect(saves()).toHaveLength(1);
    expect(get(alertsStore).alerts[0]?.sit).toBe(true);
    expect(times()).toEqual(['08:05', '09:00', '12:00']);

    answer.resolve(ok({ Hash: 'h2' }));
    await settle();
    expect(disabled(field())).toBe(false);
    expect(disabled(addButton())).toBe(false);
    expect(rowButtons().some(disabled)).toBe(false);
  });

  it('is busy while a profile loads', async () => {
    render(EditAlertsScreen);
    setProfileLoading(true);
    await tick();
    expect(disabled(addButton())).toBe(true);
    expect(rowButtons().every(disabled)).toBe(true);
    expect(disabled(backButton())).toBe(false);
  });

  it('goes back to the settings', async () => {
    render(EditAlertsScreen);
    await fireEvent.click(backButton());
    expect(get(routeStore)).toBe('settings');
  });
});

describe('EditAlertsScreen: the list', () => {
  it('gives rows and tooltips their ids', () => {
    render(EditAlertsScreen);
    expect(rowButtons().map((button) => button.id)).toEqual(
      [1, 2].flatMap((id) =>
        ['sit', 'stand', 'eye', 'drink', 'delete'].map((k) => `alert-${id}-${k}`),
      ),
    );
    const tooltips = [...document.querySelectorAll('wa-tooltip')].map((tip) => [
      tip.getAttribute('for'),
      tip.textContent?.trim(),
    ]);
    expect(tooltips).toContainEqual(['add-alert', 'Create exercise']);
    expect(tooltips).toContainEqual(['alert-1-sit', 'Sitting exercise']);
    expect(tooltips).toContainEqual(['alert-2-drink', 'Water consumption']);
    expect(tooltips).toContainEqual(['alert-2-delete', 'Delete exercise']);
  });

  it('says so when the list is empty', () => {
    startWith();
    render(EditAlertsScreen);
    expect(document.getElementById('alerts-container')).toBeNull();
    expect(document.body.textContent).toContain('No exercises. Please add one!');
    expect(helper()).toBeNull();
  });

  it('follows a change of language at once', async () => {
    startWith();
    render(EditAlertsScreen);
    await type('');
    await clickAdd();
    localeStore.set('hu');
    await tick();
    expect(document.title).toBe('Tarvelo - Gyakorlatok');
    expect(document.querySelector('wa-button')?.textContent?.trim()).toBe('Vissza');
    expect(errorLine()).toBe('A mező kitöltése kötelező');
    expect(document.body.textContent).toContain('Még nincs gyakorlat. Adj hozzá egyet!');
    expect(document.querySelector('wa-tooltip[for="add-alert"]')?.textContent?.trim()).toBe(
      'Gyakorlat hozzáadása',
    );
  });
});

describe('EditAlertsScreen: the scroll-to-end button', () => {
  const sevenTimes = ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00'];

  it('shows from 7 alerts on, not at 6', async () => {
    startWith(...sevenTimes.slice(0, 6));
    render(EditAlertsScreen);
    expect(helper()).toBeNull();
    await type('15:00');
    await clickAdd();
    expect(helper()).not.toBeNull();
    expect(helper()?.querySelector('wa-button')?.getAttribute('pill')).not.toBeNull();
  });

  it('scrolls the list to its end smoothly', async () => {
    startWith(...sevenTimes);
    render(EditAlertsScreen);
    const list = document.getElementById('alerts-container')!;
    const scrollTo = vi.fn();
    Object.assign(list, { scrollTo });
    Object.defineProperty(list, 'scrollHeight', { value: 1200, configurable: true });
    await fireEvent.click(helper()!.querySelector('wa-button')!);
    expect(scrollTo).toHaveBeenCalledWith({ top: 1200, behavior: 'smooth' });
  });

  it('hides at the very end of the list until the store notifies again', async () => {
    const { uninstall } = installFakeAnimations();
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 14, 37), toFake: ['Date', 'setTimeout'] });
    try {
      startWith(...sevenTimes);
      render(EditAlertsScreen);
      const list = document.getElementById('alerts-container')!;
      Object.defineProperties(list, {
        scrollHeight: { value: 1000, configurable: true },
        clientHeight: { value: 580, configurable: true },
      });
      list.scrollTop = 300;
      await fireEvent.scroll(list);
      vi.advanceTimersByTime(400);
      await tick();
      expect(helper()).not.toBeNull();

      list.scrollTop = 420;
      await fireEvent.scroll(list);
      vi.advanceTimersByTime(400);
      await tick();
      expect(helper()).toBeNull();

      // Scrolling back up does not bring it back; the next notification does.
      list.scrollTop = 0;
      await fireEvent.scroll(list);
      await tick();
      expect(helper()).toBeNull();
      alertsStore.calculateNextAlertTime();
      await tick();
      expect(helper()).not.toBeNull();
    } finally {
      uninstall();
    }
  });

  it('fades out over 400 ms when alerts are removed down to 6', async () => {
    const { animations, uninstall } = installFakeAnimations();
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 14, 37), toFake: ['Date', 'setTimeout'] });
    try {
      startWith(...sevenTimes);
      render(EditAlertsScreen);
      const container = helper()!;
      await fireEvent.click(document.getElementById('alert-7-delete')!);
      await settle();
      expect(times()).toHaveLength(6);

      vi.advanceTimersByTime(399);
      await tick();
      expect(helper()).toBe(container);
      expect(animations.some((a) => a.element === container && a.duration === 400)).toBe(true);
      vi.advanceTimersByTime(1);
      await tick();
      expect(helper()).toBeNull();
    } finally {
      uninstall();
    }
  });
});
