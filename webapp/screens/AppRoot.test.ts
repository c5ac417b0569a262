import dayjs from 'dayjs';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-svelte';
import type { AppEnv, UpdateInfo } from '@shared/contract';
import { alertTimers, alertsStore, type Alert } from '../alerts';
import { currentAlertStore, navigateApp, routeStore } from '../routing';
import { settingsStore } from '../settings';
import { localeStore } from '../locale';
import { registerMediaWorker } from '../media';
import { saveProfile } from '../profiles';
import { flushMetrics, metricsQueue } from '../metrics';
import { handleLoginEvent, signOutUser, userStore, type User } from '../session';
import { offlineStore } from '../push';
import { stubEventSource, type FakeEventSource } from '../push/test/fakeEventSource';
import { TERMS_KEY } from '../terms';
import { seriousFindings } from '../test/accessibility';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { updateStore } from '../update';
import AppRoot from './AppRoot.svelte';
import { DARK_THEME_CLASS } from './appRoot/theme';
import { chooseMenuItem, drawn, press, typeKeys } from './test/kitElements';
import { loadLaterScreens } from './lazy/laterScreens';

// The screens fetched on first show are loaded before the tests, as in a page that has shown
// them once (their first load is tested with LazyComponent).
beforeAll(() => loadLaterScreens());

// The exercise screen's size is taken from the screen when the script starts.
vi.hoisted(() => {
  Object.defineProperty(window.screen, 'width', { value: 805, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: 600, configurable: true });
});

const stopWorker = vi.fn();
vi.mock('../metrics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../metrics')>()),
  flushMetrics: vi.fn(() => Promise.resolve()),
}));
vi.mock('../media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../media')>()),
  registerMediaWorker: vi.fn(() => stopWorker),
}));
vi.mock('../profiles/profileApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../profiles/profileApi')>()),
  saveProfile: vi.fn(),
}));

const signedIn: User = {
  uuid: 'u1',
  email: 'a@b.test',
  isAuth: true,
  token: 'tok-1',
  initSSE: true,
};
const signedOut: User = { uuid: '', email: null, isAuth: false, token: null, initSSE: false };
const tenOClock: Alert = { id: 1, time: '10:00', sit: true, stand: false, eye: true, drink: false };

let bridge: FakeBridge;
let sources: FakeEventSource[];

beforeEach(() => {
  sources = stubEventSource();
  routeStore.set('signIn');
  currentAlertStore.set(null);
  settingsStore.set({ warn: 1, snooze: 5, active: false, gender: 'noPreference' });
  alertsStore.setAlerts({ alerts: [] });
  updateStore.set(null);
  localeStore.set('en');
  metricsQueue.set([]);
  localStorage.setItem(TERMS_KEY, 'true');
  document.documentElement.classList.remove('wa-dark');
  vi.mocked(flushMetrics).mockClear();
  vi.mocked(registerMediaWorker).mockClear();
  stopWorker.mockClear();
});

afterEach(() => {
  // Unmount first, while this test's timers and stand-ins are still in place.
  cleanup();
  alertsStore.disableAlerts();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).navigateApp;
});

async function start(user: User, env: Partial<AppEnv> = {}) {
  userStore.set({ ...user });
  bridge = installFakeBridge(env);
  const view = await render(AppRoot);
  await tick();
  return view;
}

const recorded = () => get(metricsQueue).map((record) => record.type);
const sizes = () => bridge.callsOf('resizeWindow');
const operations = () => bridge.calls.map((call) => call.operation);
const header = () => document.querySelector('header.header-menu');
const signInScreen = () => document.querySelector('main.sign-in');
const screenShown = () => document.querySelector('.main-layout .screen')?.children.length ?? 0;
const layoutNotices = ['deepLink', 'trayExercise', 'traySignOut'] as const;

describe('the root start', () => {
  it('signed in: opens settings, asks first for 640x460 and sends no focus', async () => {
    await start(signedIn);
    expect(get(routeStore)).toBe('settings');
    expect(sizes()).toEqual([{ width: 640, height: 460 }]);
    expect(operations()).not.toContain('focusWindow');
    expect(header()).not.toBeNull();
    expect(signInScreen()).toBeNull();
    expect(recorded()).not.toContain('ALERTS_DISABLED');
    expect(sources.map((source) => new URL(source.url).searchParams.get('token'))).toEqual([
      'tok-1',
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('signed in with the exercises on: %s arms %i alert', async (active, armed) => {
    settingsStore.set({ warn: 1, snooze: 5, active, gender: 'noPreference' });
    alertsStore.set({ alerts: [{ ...tenOClock }], nextAlertTime: null });
    await start(signedIn);
    expect(alertTimers.size).toBe(armed);
    expect(get(alertsStore).nextAlertTime).not.toBeNull();
  });

  it('signed out: shows sign-in, asks first for 600x600 and records one ALERTS_DISABLED', async () => {
    await start(signedOut);
    expect(get(routeStore)).toBe('signIn');
    expect(sizes()).toEqual([{ width: 600, height: 600 }]);
    expect(recorded()).toEqual(['ALERTS_DISABLED']);
    expect(signInScreen()).not.toBeNull();
    expect(header()).toBeNull();
    expect(sources).toHaveLength(0);
  });

  it('a sign-in under way opens its push channel again over the sign-in screen', async () => {
    await start({ ...signedOut, initSSE: true, token: 'pending' });
    expect(signInScreen()).not.toBeNull();
    expect(sources).toHaveLength(1);
    expect(sources[0]!.url).toContain('token=pending');
  });

  it("keys the push channel by the token, applying a handler's changes as one", async () => {
    await start(signedOut);
    userStore.update((user) => ({ ...user, initSSE: true }));
    userStore.update((user) => ({ ...user, token: 'tok-7' }));
    await tick();
    expect(sources.map((source) => source.url.includes('token=tok-7'))).toEqual([true]);
    userStore.update((user) => ({ ...user, email: 'changed@b.test' }));
    await tick();
    expect(sources).toHaveLength(1);
    userStore.update((user) => ({ ...user, token: 'tok-8' }));
    await tick();
    expect(sources).toHaveLength(2);
    expect(sources[0]!.closeCalls).toBe(1);
    expect(sources[1]!.url).toContain('token=tok-8');
  });

  it('sets the date language once, from the language at start', async () => {
    dayjs.locale('hu');
    await start(signedOut);
    expect(dayjs.locale()).toBe('en');
    localeStore.set('hu');
    await tick();
    expect(dayjs.locale()).toBe('en');
  });

  it.each([
    [true, 'function'],
    [false, 'undefined'],
  ])('with the automation flag %s publishes navigateApp: %s', async (e2e, kind) => {
    await start(signedIn, { e2e });
    const hook = (globalThis as Record<string, unknown>).navigateApp;
    expect(typeof hook).toBe(kind);
    if (typeof hook !== 'function') return;
    hook('editAlerts');
    await tick();
    expect(get(routeStore)).toBe('editAlerts');
    expect(sizes().at(-1)).toEqual({ width: 600, height: 800 });
  });
});

describe('window size per route', () => {
  it('two route changes in one handler give one size request', async () => {
    await start(signedIn);
    bridge.calls.length = 0;
    navigateApp('editAlerts');
    navigateApp('alert');
    await tick();
    expect(sizes()).toEqual([{ width: 725, height: 540 }]);
  });

  it('the exercise route asks for nine tenths of the screen after the focus', async () => {
    await start(signedIn);
    bridge.calls.length = 0;
    bridge.emit('trayExercise', 'sit');
    await tick();
    expect(bridge.calls.map((call) => call.operation)).toEqual(['focusWindow', 'resizeWindow']);
    expect(sizes()).toEqual([{ width: 725, height: 540 }]);
  });

  it('setting the current route again asks for nothing', async () => {
    await start(signedIn);
    bridge.calls.length = 0;
    bridge.emit('navigate', 'settings');
    await tick();
    expect(bridge.calls).toEqual([]);
  });

  it.each([
    ['signIn', true, { width: 600, height: 600 }],
    ['nowhere', true, { width: 600, height: 400 }],
    ['settings', false, { width: 640, height: 460 }],
  ] as const)('route %s while signed in: %s', async (route, isAuth, size) => {
    await start(isAuth ? signedIn : signedOut);
    bridge.calls.length = 0;
    routeStore.set(route as never);
    await tick();
    expect(sizes()).toEqual([size]);
    expect(screenShown()).toBe(0);
    if (isAuth) expect(header()).not.toBeNull();
    else expect(signInScreen()).not.toBeNull();
  });

  it('a closed window during the player returns to settings at its size', async () => {
    await start(signedIn);
    bridge.emit('trayExercise', 'eye');
    await tick();
    expect(document.querySelector('.main-layout .screen > *')).not.toBeNull();
    bridge.calls.length = 0;
    bridge.emit('navigate', 'settings');
    await tick();
    expect(get(routeStore)).toBe('settings');
    expect(sizes()).toEqual([{ width: 640, height: 460 }]);
  });
});

describe('the main layout notices', () => {
  it.each([
    ['stirwake://skip', 1],
    ['stirwake://skip/', 1],
    ['stirwake://skip:further', 1],
    ['STIRWAKE://SKIP', 0],
    ['stirwake-skip', 0],
    ['stirwake://snooze', 0],
  ])('the deep link %s skips %i time', async (uri, skips) => {
    alertsStore.set({ alerts: [{ ...tenOClock }], nextAlertTime: null });
    await start(signedIn);
    currentAlertStore.set(get(alertsStore).alerts[0]!);
    metricsQueue.set([]);
    bridge.emit('deepLink', uri);
    expect(recorded().filter((type) => type === 'ALERT_SKIPPED')).toHaveLength(skips);
  });

  it('a skip without a current alert, or for a tray-started one, changes nothing', async () => {
    alertsStore.set({ alerts: [{ ...tenOClock }], nextAlertTime: null });
    await start(signedIn);
    metricsQueue.set([]);
    bridge.emit('deepLink', 'stirwake://skip');
    bridge.emit('trayExercise', 'sit');
    await tick();
    bridge.emit('deepLink', 'stirwake://skip');
    expect(recorded()).toEqual([]);
  });

  it('a tray start opens the player with that one kind; while it plays only a message box shows', async () => {
    await start(signedIn);
    bridge.emit('trayExercise', 'stand');
    await tick();
    const started = get(currentAlertStore);
    expect(started).toEqual({ sit: false, stand: true, eye: false, drink: false });
    expect(get(routeStore)).toBe('alert');

    bridge.calls.length = 0;
    bridge.emit('trayExercise', 'eye');
    await tick();
    expect(bridge.calls).toEqual([
      {
        operation: 'showMessageBox',
        payload: {
          title: 'Tarvelo',
          type: 'warning',
          message: 'Exercise is already in progress. Finish that first, then try again!',
        },
      },
    ]);
    expect(get(currentAlertStore)).toBe(started);
    expect(get(routeStore)).toBe('alert');
  });

  it('the tray sign-out signs out and shows the sign-in screen at its size', async () => {
    await start(signedIn);
    bridge.calls.length = 0;
    bridge.emit('traySignOut', undefined);
    await tick();
    expect(get(userStore).isAuth).toBe(false);
    expect(signInScreen()).not.toBeNull();
    expect(header()).toBeNull();
    expect(sizes()).toEqual([{ width: 600, height: 600 }]);
    expect(sources.at(-1)!.closeCalls).toBe(1);
  });

  it('shows the offline banner above the update banner while the channel is down', async () => {
    await start(signedIn);
    expect(document.querySelector('wa-callout')).toBeNull();
    offlineStore.set(true);
    updateStore.set({ version: '9.0.0', notes: '', url: null, filename: null });
    await tick();
    const callouts = [
      ...document.querySelectorAll<HTMLElement & { variant: string }>('.main-layout > wa-callout'),
    ];
    expect(callouts.map((callout) => callout.variant)).toEqual(['warning', 'brand']);
    expect(callouts[0]!.textContent?.trim()).toBe("You're offline");
    offlineStore.set(false);
    await tick();
    expect(document.querySelectorAll('.main-layout > wa-callout')).toHaveLength(1);
  });

  it('has no listener while signed out, so tray commands and links change nothing', async () => {
    await start(signedOut);
    for (const notice of layoutNotices) expect(bridge.listenerCount(notice)).toBe(0);
  });

  it('after sign-out and sign-in each notice has one listener and one 20-second timer runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const refresh = vi.spyOn(alertsStore, 'calculateNextAlertTime');
    await start(signedIn);
    for (let round = 0; round < 2; round++) {
      signOutUser();
      await tick();
      for (const notice of layoutNotices) expect(bridge.listenerCount(notice)).toBe(0);
      userStore.update((user) => ({ ...user, initSSE: true, token: `tok-${round + 2}` }));
      handleLoginEvent({ Success: true, Data: { UUID: 'u1', Email: 'a@b.test' } }, { close() {} });
      await tick();
      expect(header()).not.toBeNull();
    }
    for (const notice of layoutNotices) expect(bridge.listenerCount(notice)).toBe(1);
    refresh.mockClear();
    vi.advanceTimersByTime(20_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(40_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});

describe('the root mount steps', () => {
  it('follows the go-to-screen and update notices', async () => {
    await start(signedIn);
    const update: UpdateInfo = { version: '9.0.0', notes: '', url: null, filename: null };
    bridge.emit('updateAvailable', update);
    bridge.emit('navigate', 'editAlerts');
    await tick();
    expect(get(updateStore)).toEqual(update);
    expect(document.querySelector('wa-callout')).not.toBeNull();
    expect(get(routeStore)).toBe('editAlerts');
  });

  it('keeps an update that arrives while signed out for the layout', async () => {
    await start(signedOut);
    bridge.emit('updateAvailable', { version: '9.0.0', notes: '', url: null, filename: null });
    expect(get(updateStore)?.version).toBe('9.0.0');
  });

  it('flushes metrics every 60 seconds with the token of that moment, not at start', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await start(signedIn);
    expect(flushMetrics).not.toHaveBeenCalled();
    vi.advanceTimersByTime(59_999);
    expect(flushMetrics).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(flushMetrics).toHaveBeenLastCalledWith('tok-1');
    userStore.update((user) => ({ ...user, token: 'tok-9' }));
    vi.advanceTimersByTime(60_000);
    expect(flushMetrics).toHaveBeenLastCalledWith('tok-9');
    expect(flushMetrics).toHaveBeenCalledTimes(2);
  });

  it('keeps flushing after a flush fails before sending', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.mocked(flushMetrics).mockRejectedValueOnce(new Error('not sent'));
    await start(signedOut);
    vi.advanceTimersByTime(120_000);
    await Promise.resolve();
    expect(flushMetrics).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['dark', true],
    ['light', false],
    ['Dark', false],
    ['DARK', false],
    ['sepia', false],
  ])('a pinned theme %s is applied without asking the shell (dark: %s)', async (theme, dark) => {
    await start(signedOut, { theme });
    expect(document.documentElement.classList.contains('wa-dark')).toBe(dark);
    expect(operations()).not.toContain('setThemeMode');
    expect(bridge.listenerCount('darkColors')).toBe(0);
  });

  it.each([null, ''])('without a pinned theme (%j) follows the system', async (theme) => {
    installFakeBridge();
    userStore.set({ ...signedOut });
    bridge = installFakeBridge({ theme });
    bridge.darkColors = true;
    await render(AppRoot);
    await tick();
    expect(bridge.callsOf('setThemeMode')).toEqual(['system']);
    await vi.waitFor(() =>
      expect(document.documentElement.classList.contains('wa-dark')).toBe(true),
    );
    bridge.emit('darkColors', false);
    expect(document.documentElement.classList.contains('wa-dark')).toBe(false);
    bridge.emit('darkColors', true);
    expect(document.documentElement.classList.contains('wa-dark')).toBe(true);
  });

  it('a theme request that fails leaves the light theme', async () => {
    userStore.set({ ...signedOut });
    bridge = installFakeBridge();
    bridge.setThemeMode = () => Promise.reject(new Error('no answer'));
    await render(AppRoot);
    await tick();
    await Promise.resolve();
    expect(document.documentElement.classList.contains('wa-dark')).toBe(false);
  });

  it('starts the media worker once the first frames are drawn, and undoes every start step when removed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const view = await start(signedIn, { e2e: true });
    expect(registerMediaWorker).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(registerMediaWorker).toHaveBeenCalledTimes(1));
    for (const notice of ['navigate', 'updateAvailable', 'darkColors', ...layoutNotices] as const) {
      expect(bridge.listenerCount(notice)).toBe(1);
    }
    await view.unmount();
    for (const notice of ['navigate', 'updateAvailable', 'darkColors', ...layoutNotices] as const) {
      expect(bridge.listenerCount(notice)).toBe(0);
    }
    expect(stopWorker).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(120_000);
    expect(flushMetrics).not.toHaveBeenCalled();
    expect(typeof (globalThis as Record<string, unknown>).navigateApp).toBe('function');
  });
});

describe('the terms-of-use gate', () => {
  it('shows over the sign-in screen on a first start; acknowledging changes nothing else', async () => {
    localStorage.removeItem(TERMS_KEY);
    await start(signedOut);
    const gate = document.querySelector('wa-dialog') as HTMLElement & { open?: boolean };
    expect(gate.open).toBe(true);
    expect(signInScreen()).not.toBeNull();
    bridge.calls.length = 0;
    const agree = [...gate.querySelectorAll('wa-button')].find(
      (button) => button.textContent?.trim() === 'I Acknowledge',
    )!;
    await press(agree);
    expect(document.querySelector('wa-dialog')).toBeNull();
    expect(signInScreen()).not.toBeNull();
    expect(get(routeStore)).toBe('signIn');
    expect(bridge.calls).toEqual([]);
  });

  it.each([
    ['true', false],
    ['FALSE', false],
    ['false', true],
    ['', true],
  ])('with %j stored the gate shows: %s', async (stored, shown) => {
    localStorage.setItem(TERMS_KEY, stored);
    await start(signedIn);
    expect(document.querySelector('wa-dialog') !== null).toBe(shown);
  });
});

describe('the page language', () => {
  it('follows the chosen language on the root element', async () => {
    localeStore.set('hu');
    await start(signedOut);
    expect(document.documentElement.lang).toBe('hu');
    localeStore.set('en');
    await tick();
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('toasts over a modal dialog', () => {
  const toastIn = (type: string) =>
    document.querySelector<HTMLElement>(`[data-sonner-toast][data-type="${type}"]`);

  /** Whether the pointer at the middle of the toast reaches the toast itself. */
  function topmostAtMiddle(toast: HTMLElement): boolean {
    const box = toast.getBoundingClientRect();
    const topmost = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return toast.contains(topmost) && topmost?.closest('[inert]') === null;
  }

  it.each([false, true])(
    'the create-profile toasts are drawn above the open dialog and can be hovered (dark: %s)',
    async (dark) => {
      await page.viewport(640, 460);
      vi.mocked(saveProfile).mockResolvedValue({ data: { Hash: 'h1' }, error: null });
      await start(signedIn, { theme: dark ? 'dark' : 'light' });
      expect(document.documentElement.classList.contains(DARK_THEME_CLASS)).toBe(dark);
      await chooseMenuItem(document.querySelector('wa-dropdown')!, 'create');
      const dialog = document.querySelector('wa-dialog')!;
      const input = dialog.querySelector('wa-input')!;
      await drawn(dialog, input);
      await typeKeys(input, 'Home{Enter}');

      const toast = await vi.waitFor(() => {
        expect(toastIn('success')?.textContent).toContain('Profile saved successfully');
        return toastIn('success')!;
      });
      await Promise.all(toast.getAnimations({ subtree: true }).map((a) => a.finished));
      expect(dialog.shadowRoot!.querySelector('dialog')!.open).toBe(true);
      expect(topmostAtMiddle(toast)).toBe(true);
      await userEvent.hover(toast);
      expect(toast.matches(':hover')).toBe(true);
      // Readable: the contrast rule (among the rest) passes with the toast shown.
      expect(await seriousFindings()).toEqual([]);
    },
  );

  it('the page takes the toaster back when the dialog has gone', async () => {
    await start(signedIn);
    await chooseMenuItem(document.querySelector('wa-dropdown')!, 'create');
    const dialog = document.querySelector('wa-dialog')!;
    await drawn(dialog);
    expect(dialog.querySelector('[aria-live]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(document.querySelector('wa-dialog')).toBeNull());
    expect(document.querySelectorAll('section[aria-live]')).toHaveLength(1);
  });
});

describe('accessibility of the whole window', () => {
  it.each(['en', 'hu'])('signed in with both banners: no serious finding (%s)', async (code) => {
    localeStore.set(code);
    await start(signedIn);
    offlineStore.set(true);
    updateStore.set({ version: '9.0.0', notes: 'Faster', url: null, filename: null });
    await drawn(...document.querySelectorAll('wa-callout'));
    expect(await seriousFindings()).toEqual([]);
  });

  it.each(['en', 'hu'])(
    'the terms gate over the sign-in screen: no serious finding (%s)',
    async (code) => {
      localeStore.set(code);
      localStorage.removeItem(TERMS_KEY);
      await start(signedOut);
      await drawn(document.querySelector('wa-dialog'));
      expect(await seriousFindings()).toEqual([]);
    },
  );
});
