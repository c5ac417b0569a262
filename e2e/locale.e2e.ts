/*
 * Follows a language change through the places it has to reach: the texts on screen, the window
 * title, localStorage, the shell's reports and the metrics queue. The first half switches by hand
 * from Hungarian to English and back; the second has the backend push a new Hungarian table over
 * the open channel. The steps build on each other, since the push has to find Hungarian active
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { I18nState } from '@shared/contract';
import { button, openEditor, openHeaderMenu, signedInApp, storedValue } from './support/flows';
import { useHarness } from './support/harness';
import { en, hu } from './support/texts';

const h = useHarness();

describe('the language', () => {
  it('switches to English and back, takes a pushed table for the next screen, and reports each change', async () => {
    const { app, token } = await signedInApp(() => h.open(), h.backend, 'locale@example.test');
    const { page } = app;
    const reports = async () => (await app.bridge.callsOf('reportLocale')) as I18nState[];
    // The start may already have reported a language, so the later check slices off this many
    // reports.
    const reportsAtStart = (await reports()).length;

    await openHeaderMenu(app);
    await button(page, 'EN').click();
    await page.getByRole('heading', { name: en('settings.title') }).waitFor();
    expect(await page.title()).toBe(en('settings.header'));
    await button(page, en('settings.edit-exercise')).waitFor();
    expect(await storedValue(app, 'locale')).toBe('en');

    await openHeaderMenu(app, 'en');
    await button(page, 'HU').click();
    await page.getByRole('heading', { name: hu('settings.title') }).waitFor();
    await button(page, hu('settings.edit-exercise')).waitFor();

    const switched = (await reports()).slice(reportsAtStart);
    expect(switched.map((report) => report.locale)).toEqual(['en', 'hu']);
    // A report carries the text tables as well as the language code, so the tray's own texts can
    // be looked up in it.
    expect(switched[0]?.locales.en?.['tray.quit']).toBe(en('tray.quit'));

    // A newer table from the backend: the texts on screen stay, the next screen uses it.
    const delivered = await h.backend.push({
      type: 'LOCALE',
      token,
      data: {
        Hash: 'e2e-table-2',
        Locale: {
          hu: {
            'common.back': 'Vissza a beállításokhoz',
            'edit-alert.no-exercises': 'Üres a lista.',
            'settings.edit-exercise': 'Gyakorlatok módosítása',
          },
        },
      },
    });
    expect(delivered).toBe(1);
    // The push is handled in the page after the backend has sent it, so the stored hash is polled;
    // once it is there, the last report is read.
    await expect
      .poll(() => storedValue(app, 'localeHash'), { message: 'the new hash' })
      .toBe('e2e-table-2');
    const pushedReport = (await reports()).at(-1);
    expect(pushedReport?.locale).toBe('hu');
    expect(pushedReport?.locales.hu?.['common.back']).toBe('Vissza a beállításokhoz');

    await openEditor(app);
    await page.getByText('Üres a lista.').waitFor();
    await button(page, 'Vissza a beállításokhoz').click();
    // Going back draws the settings screen anew, and only then does its button take the pushed
    // text.
    await button(page, 'Gyakorlatok módosítása').waitFor();

    const queue = (await storedValue(app, 'metrics')) as { type: string; locale?: string }[];
    // The array must match in length too, so the pushed table may not add a third change event.
    expect(queue.filter((event) => event.type === 'LOCALE_CHANGED')).toMatchObject([
      { locale: 'en' },
      { locale: 'hu' },
    ]);
  });
});
