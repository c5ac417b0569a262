/*
 * Follows a single alert through the app in a browser page whose clock the test drives, with the
 * development backend behind it. Each test opens the app at 09:30, accepts the terms, signs in,
 * adds a 10:00 alert and activates it, then moves the clock forward to moments just around the
 * expected events. What the app did is read from three places: the page, the calls recorded by the
 * bridge, and the metrics the backend received.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  acknowledgeTerms,
  activateExercises,
  addAlert,
  button,
  WAIT,
  runClockTo,
  signIn,
} from './support/flows';
import { useHarness } from './support/harness';
import { SCREEN } from './support/appWindow';
import { hu } from './support/texts';

const h = useHarness();

/**
 * The Z makes these UTC moments, while an alert's time is a bare "10:00". The tests therefore hold
 * only if the page's local time equals UTC on that day.
 */
const at = (time: string) => new Date(`2025-03-03T${time}Z`);

describe('the road of one alert', () => {
  it('warns a minute ahead, plays the seated then the eye video, and reports what was watched', async () => {
    const app = await h.open({ clockAt: at('09:30:00'), random: 0.1 });
    const { page } = app;
    await acknowledgeTerms(app);
    const token = await signIn(app, h.backend, 'alert@example.test');
    const media = await h.backend.media();

    await addAlert(app, '10:00', ['sit', 'eye']);
    await activateExercises(app);
    const saved = (await h.backend.received()).saves.at(-1);
    // The last save is the one that matters, and it must spell out the unchosen kinds as false
    // too.
    expect(saved?.alerts).toMatchObject([
      { time: '10:00', sit: true, stand: false, eye: true, drink: false },
    ]);

    // The warning is due at 09:59:00, so the clock stops five seconds before it and then five
    // seconds after it, which pins down the minute.
    await runClockTo(app, at('09:58:55'));
    expect(await app.bridge.callsOf('showWarning')).toEqual([]);
    await runClockTo(app, at('09:59:05'));
    expect(await app.bridge.callsOf('showWarning')).toEqual([1]);

    // Clears the calls made during set-up and the warning, so the exact counts for focusing and
    // resizing below belong to the alert alone.
    await app.bridge.clearCalls();
    await runClockTo(app, at('09:59:55'));
    expect(await page.locator('video').count()).toBe(0);
    await runClockTo(app, at('10:00:05'));

    await page.getByRole('heading', { name: hu('alert.media.sit.title') }).waitFor();
    const alertSize = { width: SCREEN.width * 0.9, height: SCREEN.height * 0.9 };
    expect(await app.bridge.callsOf('focusWindow')).toHaveLength(1);
    expect(await app.bridge.callsOf('resizeWindow')).toEqual([alertSize]);
    // Polled, because the viewport may follow the bridge call with a delay.
    await expect.poll(() => page.viewportSize()).toEqual(alertSize);
    expect(await page.title()).toBe(hu('alert.header'));

    // The first URL in the list is expected, under the fixed random value of 0.1 given when the
    // app was opened.
    const sitVideo = media.Media.noPreference?.sit?.[0];
    expect(await page.locator('video source').getAttribute('src')).toBe(sitVideo);
    // A correct source does not prove playback; a position above 0 does.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
        message: 'the seated video to play',
      })
      .toBeGreaterThan(0);

    await button(page, hu('common.next')).click();
    await page.getByRole('heading', { name: hu('alert.media.eye.title') }).waitFor();
    const eyeVideo = media.Media.noPreference?.eye?.[0];
    expect(await page.locator('video source').getAttribute('src')).toBe(eyeVideo);
    await button(page, hu('common.finish')).click();
    await page.getByRole('heading', { name: hu('settings.title') }).waitFor();
    expect((await app.bridge.callsOf('resizeWindow')).at(-1)).toEqual({ width: 640, height: 460 });

    // The watched events go to the backend with the next minute's flush.
    const sentBefore = (await h.backend.received()).metrics.length;
    // Passing 10:01:00 triggers the flush. The batch count was taken before this step, so the wait
    // below cannot be satisfied by an earlier batch.
    await runClockTo(app, at('10:01:10'));
    const batches = await vi.waitFor(async () => {
      const { metrics } = await h.backend.received();
      expect(metrics.length, 'the metric flush').toBeGreaterThan(sentBefore);
      return metrics;
    }, WAIT);
    const watched = batches
      .flatMap((batch) => batch.events as { type: string; alertType?: string; url?: unknown }[])
      .filter((event) => event.type === 'ALERT_WATCHED');
    // Matching against an array also compares its length, so exactly two events must exist, the
    // seated one first.
    expect(watched).toMatchObject([
      { alertType: 'sit', url: sitVideo },
      { alertType: 'eye', url: eyeVideo },
    ]);
    expect(batches.every((batch) => batch.token === token)).toBe(true);
  });
});

describe('skipping an alert', () => {
  it('passes over 10:00 after the skip link and plays the next day', async () => {
    const app = await h.open({ clockAt: at('09:30:00'), random: 0.1 });
    const { page } = app;
    await acknowledgeTerms(app);
    await signIn(app, h.backend, 'skip@example.test');
    await addAlert(app, '10:00', ['sit']);
    await activateExercises(app);

    await runClockTo(app, at('09:59:05'));
    expect(await app.bridge.callsOf('showWarning')).toEqual([1]);
    // Sent after the warning but before 10:00, while the coming alert can still be skipped.
    expect(await app.bridge.emit('deepLink', 'stirwake://skip')).toBe(1);

    // The clock goes well past 10:00 before checking that nothing played, so a late start would be
    // noticed as well.
    await runClockTo(app, at('10:01:10'));
    expect(await page.locator('video').count()).toBe(0);
    expect(await app.bridge.callsOf('focusWindow')).toEqual([]);
    await page.getByRole('heading', { name: hu('settings.title') }).waitFor();

    // Adding 24 hours gives 10:00:05 on 4 March: the skip covers one occurrence, and the alert
    // itself stays active.
    await runClockTo(app, new Date(at('10:00:05').getTime() + 24 * 3600_000));
    await page.getByRole('heading', { name: hu('alert.media.sit.title') }).waitFor();
    // The calls were not cleared in this test, so the list holds one warning for each day, while
    // the single focus call belongs to the second day.
    expect(await app.bridge.callsOf('showWarning')).toEqual([1, 1]);
    expect(await app.bridge.callsOf('focusWindow')).toHaveLength(1);

    const events = (await h.backend.received()).metrics.flatMap(
      (batch) => batch.events as { type: string; alertTime?: string }[],
    );
    expect(events.filter((event) => event.type === 'ALERT_SKIPPED')).toMatchObject([
      { alertTime: '10:00' },
    ]);
  });
});
