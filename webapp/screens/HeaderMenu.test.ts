import { cleanup, render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '@shared/contract';
import { routeStore } from '../routing';
import { localeStore, localesStore, mergeLocales } from '../locale';
import { userStore } from '../session';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import HeaderMenu from './HeaderMenu.svelte';
import { loadLaterScreens } from './lazy/laterScreens';
import { kitValue, raiseHide, raiseSelect, typeInto } from './test/kitElements';

// The screens fetched on first show are loaded before the tests, as in a page that has shown
// them once (their first load is tested with LazyComponent); the kit's elements stay
// unregistered here, as in every component test.
vi.mock('../ui/kitDialog', () => ({}));
vi.mock('../ui/kitEditor', () => ({}));
vi.mock('../ui/kitCallout', () => ({}));
beforeAll(() => loadLaterScreens());

let bridge: FakeBridge;

beforeEach(() => {
  bridge = installFakeBridge();
  localeStore.set('en');
  localesStore.set(mergeLocales());
  routeStore.set('settings');
  userStore.set({ uuid: 'u1', email: 'a@b.test', isAuth: true, token: null, initSSE: true });
});
afterEach(() => cleanup());

const heading = () => document.querySelector('h1')?.textContent ?? null;
const dropdown = () => document.querySelector('wa-dropdown')!;
const items = () => [...document.querySelectorAll('wa-dropdown > wa-dropdown-item')];
const item = (value: string) => document.querySelector(`wa-dropdown-item[value="${value}"]`)!;
const triggerLabel = () =>
  document.querySelector('[slot="trigger"] .wa-visually-hidden')?.textContent;
const itemText = (value: string) => item(value).textContent?.trim();
const createDialog = () => document.querySelector('wa-dialog');

async function select(value: string) {
  raiseSelect(dropdown(), item(value));
  await tick();
}

describe('HeaderMenu', () => {
  it.each([
    ['settings', 'Settings'],
    ['editAlerts', 'Exercises'],
    ['alert', 'Exercise'],
    ['signIn', ''],
    ['somewhereElse', ''],
  ])('titles the route %s "%s"', async (route, title) => {
    render(HeaderMenu);
    routeStore.set(route as RouteName);
    await tick();
    expect(heading()).toBe(title);
  });

  it('has an outlined icon trigger labelled Settings, opening below it at its end', () => {
    render(HeaderMenu);
    expect(kitValue(dropdown(), 'placement')).toBe('bottom-end');
    const trigger = document.querySelector('[slot="trigger"]')!;
    expect(trigger.tagName).toBe('WA-BUTTON');
    expect(kitValue(trigger, 'appearance')).toBe('outlined');
    expect(trigger.querySelector('svg')).not.toBeNull();
    expect(triggerLabel()).toBe('Settings');
  });

  it('lists language, profile, create, a divider and sign-out, in this order', () => {
    render(HeaderMenu);
    const entries = [...dropdown().children].filter(
      (child) => child.getAttribute('slot') !== 'trigger',
    );
    expect(entries.map((e) => e.getAttribute('value') ?? e.tagName.toLowerCase())).toEqual([
      'language',
      'profile',
      'create',
      'wa-divider',
      'sign-out',
    ]);
    expect(
      [...item('language').querySelectorAll('wa-button')].map((b) => b.textContent?.trim()),
    ).toEqual(['EN', 'HU']);
    expect(itemText('profile')).toBe('Profile');
    expect(itemText('create')).toBe('Create profile');
    expect(itemText('sign-out')).toBe('Logout');
    expect(items().every((entry) => entry.querySelector('svg'))).toBe(true);
  });

  it.each(['en', 'hu'])('opens the profile page below the backend origin (%s)', async (code) => {
    localeStore.set(code);
    render(HeaderMenu);
    await select('profile');
    expect(bridge.calls).toEqual([
      { operation: 'openLink', payload: 'http://backend.test/profile' },
    ]);
    expect(get(routeStore)).toBe('settings');
  });

  it('the language item does nothing of its own', async () => {
    render(HeaderMenu);
    await select('language');
    expect(bridge.calls).toEqual([]);
    expect(get(localeStore)).toBe('en');
  });

  it('opens a fresh create-profile dialog each time and removes it on close', async () => {
    render(HeaderMenu);
    expect(createDialog()).toBeNull();
    await select('create');
    expect(kitValue(createDialog(), 'label')).toBe('Create new profile');
    typeInto(document.querySelector('wa-dialog wa-input')!, 'typed');
    await tick();
    expect(kitValue(document.querySelector('wa-dialog wa-input'), 'value')).toBe('typed');
    raiseHide(createDialog()!);
    await tick();
    expect(createDialog()).toBeNull();
    await select('create');
    expect(kitValue(document.querySelector('wa-dialog wa-input'), 'value')).toBe('');
    // The dialog sits after the header row, outside the menu.
    expect(createDialog()!.closest('wa-dropdown, header')).toBeNull();
  });

  it('signs the user out', async () => {
    render(HeaderMenu);
    await select('sign-out');
    expect(get(userStore).isAuth).toBe(false);
    expect(get(routeStore)).toBe('signIn');
    expect(bridge.callsOf('reportSignedIn')).toEqual([false]);
  });

  it('keeps its wording after a pushed table until the language changes', async () => {
    render(HeaderMenu);
    localesStore.set(
      mergeLocales({
        en: {
          'settings.title': 'Preferences',
          'edit-alert.title': 'Drills',
          'menu.profile': 'Account',
        },
      }),
    );
    routeStore.set('editAlerts');
    await tick();
    routeStore.set('settings');
    await tick();
    expect(heading()).toBe('Settings');
    expect(triggerLabel()).toBe('Settings');
    expect(itemText('profile')).toBe('Profile');

    localeStore.set('hu');
    await tick();
    localeStore.set('en');
    await tick();
    expect(heading()).toBe('Preferences');
    expect(triggerLabel()).toBe('Preferences');
    expect(itemText('profile')).toBe('Account');
    routeStore.set('editAlerts');
    await tick();
    expect(heading()).toBe('Drills');
  });
});
