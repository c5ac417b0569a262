import { describe, expect, it } from 'vitest';
import { AppWindow } from './support/appWindow';
import { launchChromium } from './support/browser';
import { storedValue } from './support/flows';
import { useHarness } from './support/harness';

const h = useHarness();

const STORED = ['10:00', '8:05', '1:30', '08:05', '0:00', '00:00', '23:59', '9:59'];
const ORDER = ['0:00', '00:00', '08:05', '1:30', '10:00', '23:59', '8:05', '9:59'];

// Headless Chromium on Linux keeps its default language (en-US) under --lang alone; the page's
// language, the one its collators fall back to, is set with the context's locale as well, and
// checked in the page.
describe('the order of alert times in Chromium on every system language', () => {
  it.each(['th', 'ja', 'ar', 'de', 'hu', 'en'])('%s', async (language) => {
    const browser = await launchChromium([`--lang=${language}`]);
    try {
      const app = await AppWindow.open(browser, {
        appUrl: h.appUrl,
        backendUrl: h.backend.url,
        locale: language,
        storage: {
          alerts: JSON.stringify({
            alerts: STORED.map((time, index) => ({ id: index + 1, time, sit: true })),
          }),
        },
      });
      expect(await app.page.evaluate(() => new Intl.Collator('und').resolvedOptions().locale)).toBe(
        language,
      );
      // The stored list is read and written back in order as soon as the page loads.
      await expect
        .poll(async () => {
          const profile = (await storedValue(app, 'alerts')) as { alerts: { time: string }[] };
          return profile.alerts.map((alert) => alert.time);
        })
        .toEqual(ORDER);
      expect(app.consoleErrors()).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
