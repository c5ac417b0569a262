// Steps that several roads share, done the way a user does them.
import { expect, vi } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppWindow } from './appWindow';
import type { E2EBackend } from './backend';
import { en, hu } from './texts';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** How long `vi.waitFor` waits here for state that the page or the backend reaches later. */
export const WAIT = { timeout: 10_000, interval: 50 };

export async function acknowledgeTerms(app: AppWindow): Promise<void> {
  await button(app.page, hu('terms-of-use.agree')).click();
  await app.page.getByText(hu('terms-of-use.description')).waitFor({ state: 'hidden' });
}

/**
 * Signs in through the backend's page: the sign-in button asks the backend, the bridge is asked
 * to open the login page, and the user fills in the page's form in a browser tab.
 */
export async function signIn(app: AppWindow, backend: E2EBackend, email: string): Promise<string> {
  const before = (await app.bridge.callsOf('openLink')).length;
  await button(app.page, hu('sign-in.sign-in')).click();
  const links = await vi.waitFor(async () => {
    const calls = await app.bridge.callsOf('openLink');
    expect(calls.length, 'the login page link').toBeGreaterThan(before);
    return calls;
  }, WAIT);
  const loginUrl = String(links.at(-1));
  expect(loginUrl.startsWith(`${backend.url}/login?token=`)).toBe(true);
  const tab = await app.openTab(loginUrl);
  await tab.getByLabel('E-mail').fill(email);
  await tab.getByRole('button', { name: 'Sign in' }).click();
  await tab.getByRole('heading', { name: 'Signed in' }).waitFor();
  await tab.close();
  await app.page.getByRole('heading', { name: hu('settings.title') }).waitFor();
  return new URL(loginUrl).searchParams.get('token') ?? '';
}

/** A desktop past the terms gate and signed in, on the settings screen. */
export async function signedInApp(
  open: () => Promise<AppWindow>,
  backend: E2EBackend,
  email: string,
): Promise<{ app: AppWindow; token: string }> {
  const app = await open();
  await acknowledgeTerms(app);
  const token = await signIn(app, backend, email);
  return { app, token };
}

/** The page's current time, which Playwright's clock may have moved. */
export function pageNow(app: AppWindow): Promise<number> {
  return app.page.evaluate(() => Date.now());
}

export type Kind = 'sit' | 'stand' | 'eye' | 'drink';

/** From settings: opens the editor, adds the alert, and goes back. */
export async function addAlert(app: AppWindow, time: string, kinds: Kind[]): Promise<string> {
  await openEditor(app);
  const id = await addAlertInEditor(app, time, kinds);
  await button(app.page, hu('common.back')).click();
  await app.page.getByRole('heading', { name: hu('settings.title') }).waitFor();
  return id;
}

/** In the editor: types the time, adds it, switches its kinds on; each step saves. */
export async function addAlertInEditor(
  app: AppWindow,
  time: string,
  kinds: Kind[],
): Promise<string> {
  const { page } = app;
  await page.locator('wa-input.time-input input').fill(time);
  await page.locator('#add-alert').click();
  const row = page.locator('wa-card.alert-row', { has: page.locator('.time', { hasText: time }) });
  await row.waitFor();
  const sitId = (await row.locator('[id$="-sit"]').getAttribute('id')) ?? '';
  const id = sitId.replace(/^alert-/, '').replace(/-sit$/, '');
  await waitForEditorIdle(app);
  for (const kind of kinds) {
    const toggle = page.locator(`[id="alert-${id}-${kind}"]`);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    await waitForEditorIdle(app);
  }
  return id;
}

export async function openEditor(app: AppWindow): Promise<void> {
  await button(app.page, hu('settings.edit-exercise')).click();
  await app.page.getByRole('heading', { name: hu('edit-alert.title') }).waitFor();
}

/** The editor's controls are disabled while a save or a load runs. */
export async function waitForEditorIdle(app: AppWindow): Promise<void> {
  await expect
    .poll(() => app.page.locator('#add-alert').getAttribute('disabled'), {
      message: 'the save to end',
    })
    .toBe(null);
}

export async function activateExercises(app: AppWindow): Promise<void> {
  await button(app.page, hu('settings.activate-exercise')).click();
  await button(app.page, hu('settings.deactivate-exercise')).waitFor();
}

/** Moves the page's clock to `at`, running every timer due on the way. */
export async function runClockTo(app: AppWindow, at: Date): Promise<void> {
  const now = await pageNow(app);
  if (at.getTime() > now) await app.context.clock.runFor(at.getTime() - now);
}

/**
 * While a test takes the backend away on purpose, the browser logs the push channel's failed
 * connects (a cut stream, a refused connection, a 503); nothing else is let through.
 */
export function allowChannelFailures(app: AppWindow, backend: E2EBackend): void {
  const failure =
    /net::ERR_(INCOMPLETE_CHUNKED_ENCODING|CONNECTION_REFUSED|CONNECTION_RESET|EMPTY_RESPONSE)|status of 503/;
  app.allowConsoleErrors(
    ({ text, url }) => url.startsWith(`${backend.url}/api/listen?`) && failure.test(text),
  );
}

/** Opens the header's drop-down menu; its trigger is labelled with the settings title. */
export async function openHeaderMenu(app: AppWindow, locale: 'hu' | 'en' = 'hu'): Promise<void> {
  const label = locale === 'hu' ? hu('settings.title') : en('settings.title');
  await button(app.page, label).click();
  await app.page.getByRole('menuitem').first().waitFor();
}

/** Local storage of the page, parsed where it holds JSON. */
export function storedValue(app: AppWindow, key: string): Promise<unknown> {
  return app.page.evaluate((name) => {
    const text = localStorage.getItem(name);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }, key);
}

/** The URLs in the media cache worker's cache, sorted. */
export function cachedUrls(app: AppWindow): Promise<string[]> {
  return app.page.evaluate(async () => {
    if (!(await caches.has('cache_v1'))) return [];
    const keys = await (await caches.open('cache_v1')).keys();
    return keys.map((request) => request.url).sort();
  });
}

/** Waits until the worker holds every file of the backend's current media set. */
export async function waitForMediaCached(app: AppWindow, backend: E2EBackend): Promise<void> {
  const { Media } = await backend.media();
  const wanted = Object.values(Media)
    .flatMap((kinds) => Object.values(kinds).flat())
    .sort()
    .join();
  await expect
    .poll(() => cachedUrls(app), { message: 'the media cache' })
    .toSatisfy((urls) => urls.join() === wanted);
}
