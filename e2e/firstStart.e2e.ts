import { describe, expect, it } from 'vitest';
import { acknowledgeTerms, button, signIn } from './support/flows';
import { useHarness } from './support/harness';
import { hu } from './support/texts';

const h = useHarness();

describe('first start', () => {
  it('passes the terms gate, signs in through the backend page and shows settings at 640×460', async () => {
    const app = await h.open();
    const { page } = app;

    // The gate sits over the sign-in screen and refuses the Escape key.
    const gate = page.getByRole('dialog', { name: hu('terms-of-use.title') });
    await gate.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => gate.isVisible()).toBe(true);
    // The kit's own icons (the dialog's close button) are drawn without a request.
    expect(await gate.locator('svg path').count()).toBeGreaterThan(0);
    await acknowledgeTerms(app);
    expect(await page.evaluate(() => localStorage.getItem('termsOfUse'))).toBe('true');
    expect((await app.bridge.callsOf('resizeWindow'))[0]).toEqual({ width: 600, height: 600 });

    const token = await signIn(app, h.backend, 'first@example.test');

    // The exact list matters: a signed-out start must not report `false` before the sign-in.
    expect(await app.bridge.callsOf('reportSignedIn')).toEqual([true]);
    expect((await app.bridge.callsOf('resizeWindow')).at(-1)).toEqual({ width: 640, height: 460 });
    // The bridge hands the size to the browser window without waiting for it, so the viewport is
    // polled.
    await expect.poll(() => page.viewportSize()).toEqual({ width: 640, height: 460 });
    expect(await page.title()).toBe(hu('settings.header'));
    // The token stays with the shell, never in the page's local storage.
    expect(await app.bridge.hasToken()).toBe(true);
    // Spreading localStorage copies its entries into a plain object, so one search covers them
    // all.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(token);

    // The push channel listens with the session's token.
    await expect
      .poll(() => h.backend.openListenerTokens(), { message: 'a listener' })
      .toContain(token);
  });

  it('keeps the session across a restart of the page', async () => {
    const app = await h.open();
    await acknowledgeTerms(app);
    const token = await signIn(app, h.backend, 'restart@example.test');

    await app.page.reload();
    await app.page.getByRole('heading', { name: hu('settings.title') }).waitFor();
    // A signed-in start asks for the settings size first and shows no gate and no sign-in.
    expect((await app.bridge.callsOf('resizeWindow'))[0]).toEqual({ width: 640, height: 460 });
    expect(await button(app.page, hu('sign-in.sign-in')).count()).toBe(0);
    expect(await app.page.getByRole('dialog', { name: hu('terms-of-use.title') }).count()).toBe(0);
    await expect
      .poll(
        async () =>
          (await h.backend.received()).listens.filter((l) => l.query.token === token).length,
        { message: 'the channel to open again with the stored token' },
      )
      .toBeGreaterThanOrEqual(2);
  });

  it('quits on Decline and asks again at the next start', async () => {
    const app = await h.open();
    await button(app.page, hu('terms-of-use.decline')).click();
    expect(await app.bridge.callsOf('closeApp')).toHaveLength(1);
    expect(await app.page.evaluate(() => localStorage.getItem('termsOfUse'))).toBe('false');

    await app.page.reload();
    await app.page.getByRole('dialog', { name: hu('terms-of-use.title') }).waitFor();
  });

  it('follows the system colours when no theme is pinned', async () => {
    const app = await h.open({ darkColors: true });
    const dark = () =>
      app.page.evaluate(() => document.documentElement.classList.contains('wa-dark'));
    await expect.poll(dark).toBe(true);
    // Setting the mode to `system` brings back the bridge's `darkColors` answer, here true, which
    // gives the page its first colours.
    expect(await app.bridge.callsOf('setThemeMode')).toEqual(['system']);
    expect(await app.bridge.emit('darkColors', false)).toBe(1);
    // Read once, without polling: `emit` calls its listeners before it returns, so the class must
    // already be gone.
    expect(await dark()).toBe(false);
  });
});
