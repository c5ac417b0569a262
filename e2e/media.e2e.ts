/*
 * Proves that exercise videos come from the service worker's cache once the backend is gone. The
 * test lets the first set be cached, replaces it with a smaller one, stops the backend, and then
 * starts an exercise from the tray. The order is essential: stopping before the new set is cached
 * would leave nothing to play.
 */
import { describe, expect, it, vi } from 'vitest';
import { WAIT, acknowledgeTerms, allowChannelFailures, cachedUrls, signIn } from './support/flows';
import { useHarness } from './support/harness';
import { hu } from './support/texts';

const h = useHarness();

describe('the media set', () => {
  it('caches a pushed set in the worker and plays its video with the backend stopped', async () => {
    const app = await h.open({ random: 0.1 });
    const { page } = app;
    await acknowledgeTerms(app);
    await signIn(app, h.backend, 'media@example.test');

    // The set the backend sends on connect is cached once the worker runs.
    const first = await h.backend.media();
    // The set is nested by preference and then by kind, each kind holding a list of addresses;
    // both levels are flattened into one list.
    const firstUrls = Object.values(first.Media).flatMap((kinds) => Object.values(kinds).flat());
    await expect
      .poll(() => cachedUrls(app), { message: 'the first set to be cached' })
      .toHaveLength(firstUrls.length);
    // A worker answers a page's requests only while it controls that page, so the offline part
    // depends on this.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A new set: the worker downloads it and drops what the old one listed.
    const video = (name: string) => `${h.backend.url}/media/${name}`;
    const next = {
      noPreference: { sit: [video('female-sit.mp4')], eye: [video('male-eye.mp4')] },
    };
    const pushed = await h.backend.setMedia(next);
    expect(pushed.delivered).toBe(1);
    // The expected pair is sorted before it is joined, so `cachedUrls` has to give its list in the
    // same order.
    await expect
      .poll(() => cachedUrls(app), { message: 'the new set to replace the old one in the cache' })
      .toSatisfy(
        (urls) => urls.join() === [video('female-sit.mp4'), video('male-eye.mp4')].sort().join(),
      );
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('media') ?? 'null'));
    expect(stored).toEqual({ hash: pushed.Hash, urls: next });

    // Stopping the backend breaks the open channel, so the failures this causes are allowed
    // beforehand.
    allowChannelFailures(app, h.backend);
    await h.backend.stop();
    await page.getByText(hu('offline.status')).waitFor();

    // Only the worker's cache answers now: a file that the new set dropped no longer loads.
    const loads = (url: string) =>
      page.evaluate(
        (address) =>
          fetch(address, { mode: 'no-cors' }).then(
            () => true,
            () => false,
          ),
        url,
      );
    // The worker logs the failed download, and the page the failed load: that one file only.
    const dropped = video('female-eye.mp4');
    app.allowConsoleErrors(
      ({ text, url }) =>
        text.startsWith(`Fetch error: ${dropped} `) ||
        (url === dropped && text.includes('net::ERR_FAILED')),
    );
    // With `no-cors` the fetch resolves for any response, whatever its status, and rejects only
    // when neither cache nor network gives one.
    expect(await loads(dropped)).toBe(false);
    expect(await loads(video('female-sit.mp4'))).toBe(true);

    expect(await app.bridge.emit('trayExercise', 'sit')).toBe(1);
    await page.getByRole('heading', { name: hu('alert.media.sit.title') }).waitFor();
    expect(await page.locator('video source').getAttribute('src')).toBe(video('female-sit.mp4'));
    const state = await vi.waitFor(async () => {
      const played = await page.evaluate(() => {
        const element = document.querySelector('video');
        return { time: element?.currentTime ?? 0, error: element?.error?.code ?? null };
      });
      // A playback error also ends the wait, so a broken video is reported by its error code below
      // and not as a timeout.
      expect(played.time > 0.2 || played.error !== null, 'the cached video to play').toBe(true);
      return played;
    }, WAIT);
    expect(state.error).toBeNull();
  });
});
