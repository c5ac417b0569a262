/*
 * Ends a session in both ways a user can, from the header menu and from the tray, and checks that
 * all sides let go of it. The menu test follows the token: the bridge gives it up, the backend is
 * told, and the channel closes. It then signs in again with the same email to show that the
 * listeners were really removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { button, WAIT, openHeaderMenu, signIn, signedInApp } from './support/flows';
import { useHarness } from './support/harness';
import { hu } from './support/texts';

const h = useHarness();

describe('signing out', () => {
  it('returns to sign-in from the header menu, tells the backend and closes the channel', async () => {
    const email = 'sign.out@example.test';
    const { app, token } = await signedInApp(() => h.open(), h.backend, email);
    const { page } = app;
    // The channel has to be open first, or finding no open listener after the sign-out would prove
    // nothing.
    await expect
      .poll(() => h.backend.openListenerTokens(), { message: 'the channel' })
      .toContain(token);

    await openHeaderMenu(app);
    await page.getByRole('menuitem', { name: hu('menu.signout') }).click();
    await button(page, hu('sign-in.sign-in')).waitFor();

    expect(await app.bridge.callsOf('reportSignedIn')).toEqual([true, false]);
    expect((await app.bridge.callsOf('resizeWindow')).at(-1)).toEqual({ width: 600, height: 600 });
    expect(await app.bridge.hasToken()).toBe(false);
    // Retries until the sign-out call has arrived and returns that same log, so the checks below
    // read one snapshot.
    const received = await vi.waitFor(async () => {
      const log = await h.backend.received();
      expect(log.logouts, 'the sign-out call').toHaveLength(1);
      return log;
    }, WAIT);
    expect(received.logouts).toMatchObject([{ token, known: true }]);
    // The last flush goes out with the old token and carries the sign-out itself.
    const lastBatch = received.metrics.at(-1);
    expect(lastBatch?.token).toBe(token);
    // Other events may share the batch, and the order is free; these two must be in it.
    expect((lastBatch?.events as { type: string }[]).map((event) => event.type)).toEqual(
      expect.arrayContaining(['SIGNED_OUT', 'ALERTS_DISABLED']),
    );
    expect(await h.backend.openListenerTokens()).toEqual([]);
    expect(await app.bridge.listenerCount('deepLink')).toBe(0);

    // Signing in again stacks no listeners.
    await signIn(app, h.backend, email);
    for (const notice of ['deepLink', 'trayExercise', 'traySignOut', 'navigate'] as const) {
      // The bridge counts every subscription separately, so a listener left from the first session
      // would make this 2.
      expect(await app.bridge.listenerCount(notice)).toBe(1);
    }
  });

  it('signs out from the tray as well', async () => {
    const { app, token } = await signedInApp(() => h.open(), h.backend, 'tray@example.test');
    // The answer of 1 shows that a listener was there to take the notice.
    expect(await app.bridge.emit('traySignOut', undefined)).toBe(1);
    await button(app.page, hu('sign-in.sign-in')).waitFor();
    // The sign-in screen can appear before the backend has logged the call, so the log is polled.
    await expect
      .poll(async () => (await h.backend.received()).logouts.map((logout) => logout.token), {
        message: 'the sign-out call',
      })
      .toContain(token);
  });
});
