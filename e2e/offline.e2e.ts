import { describe, expect, it } from 'vitest';
import {
  acknowledgeTerms,
  allowChannelFailures,
  pageNow,
  signIn,
  waitForMediaCached,
} from './support/flows';
import { useHarness } from './support/harness';
import { hu } from './support/texts';

const h = useHarness();

describe('offline', () => {
  it('shows the banner while the backend is away, backs off growing delays, and clears when it is back', async () => {
    const app = await h.open({ clockAt: new Date('2025-03-03T08:00:00Z') });
    const { page } = app;
    await acknowledgeTerms(app);
    const token = await signIn(app, h.backend, 'offline@example.test');
    // The worker is still downloading the media set after a sign-in; let it finish first.
    await waitForMediaCached(app, h.backend);
    const banner = page.getByText(hu('offline.status'));
    expect(await banner.count()).toBe(0);

    allowChannelFailures(app, h.backend);
    await h.backend.stop();
    await banner.waitFor();

    // Time stands still from here, so each reconnect comes only when the clock is moved.
    await app.context.clock.pauseAt((await pageNow(app)) + 10);
    const refused = async () =>
      (await h.backend.received()).listens.filter((listen) => listen.outcome === 'refused').length;
    await h.backend.refuseListeners();
    await h.backend.resume();
    // The browser's own retry meets the refusal; from then on the channel waits by itself.
    await expect.poll(refused, { message: 'the first refused connect', timeout: 15_000 }).toBe(1);

    for (const delay of [1000, 2000, 4000, 8000]) {
      await app.context.clock.runFor(delay - 50);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const before = await refused();
      await app.context.clock.runFor(100);
      await expect.poll(refused, { message: `a reconnect after ${delay} ms` }).toBe(before + 1);
      expect(before).toBe([1000, 2000, 4000, 8000].indexOf(delay) + 1);
    }
    await expect.poll(() => banner.isVisible()).toBe(true);

    await h.backend.allowListeners();
    await app.context.clock.runFor(16_100);
    await banner.waitFor({ state: 'hidden' });
    await expect
      .poll(() => h.backend.openListenerTokens(), { message: 'the channel' })
      .toContain(token);
  });
});
