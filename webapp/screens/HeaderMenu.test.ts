/*
 * Renders HeaderMenu in a browser page and checks its heading, its dropdown, what the menu items
 * set off and when the wording changes. The stores and the fake bridge are reset before each test,
 * so a test reads the effect of a press from the route, locale, user and metrics stores or from
 * the bridge's recorded calls. A test first calls show, then sets a store or picks an item, and
 * awaits drawn before reading the page. The element getters are functions that query the page
 * anew, so they also follow a dialog that comes and goes.
 */
import { get } from 'svelte/store';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import type { RouteName } from '@shared/contract';
import { routeStore } from '../routing';
import { localeStore, localesStore, mergeLocales } from '../locale';
import { metricsQueue } from '../metrics';
import { userStore } from '../session';
import { seriousFindings } from '../test/accessibility';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import HeaderMenu from './HeaderMenu.svelte';
import { loadLaterScreens } from './lazy/laterScreens';
import { chooseMenuItem, closeButtonOf, drawn, menuItem, typeKeys } from './test/kitElements';

// The screens fetched on first show are loaded before the tests, as in a page that has shown
// them once (their first load is tested with LazyComponent).
beforeAll(() => loadLaterScreens());

/**
 * Replaced before each test, so the exact call lists expected below hold only what the running
 * test caused.
 */
let bridge: FakeBridge;

beforeEach(() => {
  bridge = installFakeBridge();
  localeStore.set('en');
  // One test merges wordings of its own into this store; setting it again keeps them out of the
  // tests that follow.
  localesStore.set(mergeLocales());
  routeStore.set('settings');
  userStore.set({ uuid: 'u1', email: 'a@b.test', isAuth: true, token: null, initSSE: true });
  metricsQueue.set([]);
});

type Dropdown = HTMLElement & { open: boolean; placement: string };
type Dialog = HTMLElement & { label: string };
type Input = HTMLElement & { value: string };

const heading = () => document.querySelector('h1')?.textContent ?? null;
const dropdown = () => document.querySelector('wa-dropdown') as Dropdown;
/**
 * The child combinator takes only items directly under the dropdown, which leaves out the trigger
 * and the divider.
 */
const items = () => [...document.querySelectorAll('wa-dropdown > wa-dropdown-item')];
const item = (value: string) => menuItem(dropdown(), value)!;
const triggerLabel = () =>
  document.querySelector('[slot="trigger"] .wa-visually-hidden')?.textContent;
const itemText = (value: string) => item(value).textContent?.trim();
/**
 * Gives null while no dialog is in the page, which is how the tests tell a removed dialog from a
 * hidden one.
 */
const createDialog = () => document.querySelector('wa-dialog') as Dialog | null;
const dialogInput = () => document.querySelector('wa-dialog wa-input') as Input;

async function show() {
  await render(HeaderMenu);
  await drawn(dropdown());
}

/**
 * The place of the press matters for the language item, which holds buttons of its own: 'end'
 * lands beside them.
 */
async function select(value: string, at: 'middle' | 'end' = 'middle') {
  await chooseMenuItem(dropdown(), value, at);
  await drawn(dropdown());
}

describe('HeaderMenu', () => {
  it.each([
    ['settings', 'Settings'],
    ['editAlerts', 'Exercises'],
    ['alert', 'Exercise'],
    ['signIn', ''],
    ['somewhereElse', ''],
  ])('titles the route %s "%s"', async (route, title) => {
    await show();
    // The cast admits a name outside the route type. For that name and for signIn the h1 must stay
    // in the page with empty text, because heading() would give null if it were gone.
    routeStore.set(route as RouteName);
    await drawn(dropdown());
    expect(heading()).toBe(title);
  });

  it('has an outlined icon trigger labelled Settings, opening below it at its end', async () => {
    await show();
    expect(dropdown().placement).toBe('bottom-end');
    const trigger = document.querySelector('[slot="trigger"]')!;
    expect(trigger.tagName).toBe('WA-BUTTON');
    expect((trigger as HTMLElement & { appearance: string }).appearance).toBe('outlined');
    expect(trigger.querySelector('svg')).not.toBeNull();
    expect(triggerLabel()).toBe('Settings');
  });

  it('lists language, profile, create, a divider and sign-out, in this order', async () => {
    await show();
    const entries = [...dropdown().children].filter(
      (child) => child.getAttribute('slot') !== 'trigger',
    );
    // An entry without a value is named by its tag, so the divider appears as 'wa-divider' and its
    // position is checked along with the items.
    expect(
      entries.map((e) => (e as HTMLElement & { value?: string }).value ?? e.tagName.toLowerCase()),
    ).toEqual(['language', 'profile', 'create', 'wa-divider', 'sign-out']);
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
    await show();
    await select('profile');
    // Comparing the whole list proves that the link was opened once and that the bridge was asked
    // for nothing else. The address is the same in both languages, and the route stays put.
    expect(bridge.calls).toEqual([
      { operation: 'openLink', payload: 'http://backend.test/profile' },
    ]);
    expect(get(routeStore)).toBe('settings');
    expect(dropdown().open).toBe(false);
  });

  it('the language item does nothing of its own: a press beside its buttons closes the menu', async () => {
    await show();
    await select('language', 'end');
    expect(bridge.calls).toEqual([]);
    expect(get(localeStore)).toBe('en');
    expect(get(metricsQueue)).toEqual([]);
    expect(dropdown().open).toBe(false);
  });

  it("a press on the current language's button closes the menu and records it once", async () => {
    await show();
    // The menu is opened by hand here, because the press has to land on a button inside the item
    // and not on the item itself.
    await userEvent.click(dropdown().querySelector('[slot="trigger"]')!);
    const en = [...item('language').querySelectorAll('wa-button')].find(
      (button) => button.textContent?.trim() === 'EN',
    )!;
    await vi.waitFor(() => expect(en.checkVisibility()).toBe(true));
    await userEvent.click(en);
    await drawn(dropdown());
    // Choosing the language already in use still counts as a change, and the list must hold one
    // record, not two.
    expect(get(metricsQueue).map((record) => record.type)).toEqual(['LOCALE_CHANGED']);
    expect(get(localeStore)).toBe('en');
    expect(dropdown().open).toBe(false);
  });

  it('opens a fresh create-profile dialog each time and removes it on close', async () => {
    await show();
    expect(createDialog()).toBeNull();
    await select('create');
    expect(createDialog()?.label).toBe('Create new profile');
    await drawn(dialogInput());
    await typeKeys(dialogInput(), 'typed');
    expect(dialogInput().value).toBe('typed');
    await userEvent.click(closeButtonOf(createDialog()!));
    await drawn(dropdown());
    expect(createDialog()).toBeNull();
    await select('create');
    await drawn(dialogInput());
    // The text typed before is gone, so this is a newly built dialog and not the old one shown
    // again.
    expect(dialogInput().value).toBe('');
    await userEvent.keyboard('{Escape}');
    await drawn(dropdown());
    expect(createDialog()).toBeNull();
    // Escape has just removed the dialog, so it is opened a third time to check where it sits.
    await select('create');
    // The dialog sits after the header row, outside the menu.
    expect(createDialog()!.closest('wa-dropdown, header')).toBeNull();
  });

  it('signs the user out', async () => {
    await show();
    await select('sign-out');
    expect(get(userStore).isAuth).toBe(false);
    expect(get(routeStore)).toBe('signIn');
    expect(bridge.callsOf('reportSignedIn')).toEqual([false]);
  });

  it('keeps its wording after a pushed table until the language changes', async () => {
    await show();
    localesStore.set(
      mergeLocales({
        en: {
          'settings.title': 'Preferences',
          'edit-alert.title': 'Drills',
          'menu.profile': 'Account',
        },
      }),
    );
    // Leaving the route and coming back makes the heading change twice, yet the old wording must
    // return: neither the new table nor a redraw is enough to bring in 'Preferences'.
    routeStore.set('editAlerts');
    await drawn(dropdown());
    routeStore.set('settings');
    await drawn(dropdown());
    expect(heading()).toBe('Settings');
    expect(triggerLabel()).toBe('Settings');
    expect(itemText('profile')).toBe('Profile');

    // A Svelte store does not notify when set to the same string, so the language has to go to
    // 'hu' and back for 'en' to count as a change.
    localeStore.set('hu');
    await drawn(dropdown());
    localeStore.set('en');
    await drawn(dropdown());
    expect(heading()).toBe('Preferences');
    expect(triggerLabel()).toBe('Preferences');
    expect(itemText('profile')).toBe('Account');
    // The wording of a route that was not on show during the language change is new as well.
    routeStore.set('editAlerts');
    await drawn(dropdown());
    expect(heading()).toBe('Drills');
  });

  it.each(['en', 'hu'])(
    'has no serious accessibility finding, menu closed and open (%s)',
    async (code) => {
      localeStore.set(code);
      await show();
      expect(await seriousFindings()).toEqual([]);
      await userEvent.click(dropdown().querySelector('[slot="trigger"]')!);
      // Waits for the last item to be visible, so that the second check looks at the open menu.
      await vi.waitFor(() => expect(item('sign-out').checkVisibility()).toBe(true));
      expect(await seriousFindings()).toEqual([]);
    },
  );
});
