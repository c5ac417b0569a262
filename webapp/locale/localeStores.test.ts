/*
 * Checks the locale stores through their whole life: what they take from local storage at start,
 * what they write back, which changes are reported to the shell and when a new translation
 * function is published. Tests begin with `start`, which fills storage, loads fresh modules and
 * restores the stores. The reports sent during that restore stay in the bridge's list, so later
 * tests count from there.
 */
import { get } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import type { FakeBridge } from '../test/fakeBridge';
import { hash } from './generated/localeHash';
import { builtInLocales } from './localeTable';

type Stores = typeof import('./localeStores');

let bridge: FakeBridge;

// The stores live for the whole page, so each test starts from fresh copies of the modules
// (the bridge module included, so that the stores see the fake bridge).
async function start(stored: Record<string, string> = {}): Promise<Stores> {
  // Storage has to be filled before `restoreLocale` runs below, since that is when the stored
  // values are taken up.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.resetModules();
  bridge = (await import('../test/fakeBridge')).installFakeBridge();
  const stores = await import('./localeStores');
  stores.restoreLocale();
  return stores;
}

describe('locale stores at start', () => {
  it('with nothing stored take hu, the built-in table and its digest, and store all three', async () => {
    const { localeStore, localesStore, localeHashStore } = await start();
    expect(get(localeStore)).toBe('hu');
    expect(get(localesStore)).toEqual(builtInLocales);
    expect(get(localeHashStore)).toBe(hash);
    expect(localStorage.getItem('locale')).toBe('hu');
    expect(localStorage.getItem('localeHash')).toBe(hash);
    expect(JSON.parse(localStorage.getItem('locales')!)).toEqual(builtInLocales);
  });

  it('send two equal locale reports', async () => {
    await start({ locale: 'en', locales: JSON.stringify({ de: { 'common.back': 'Zurück' } }) });
    const reports = bridge.callsOf('reportLocale');
    expect(reports).toHaveLength(2);
    // Both reports already carry the final state: the stored code, and the stored `de` merged
    // behind the built-in languages.
    expect(reports[1]).toEqual(reports[0]);
    expect(reports[0]!.locale).toBe('en');
    expect(Object.keys(reports[0]!.locales)).toEqual(['en', 'hu', 'de']);
  });

  it('keep any stored code and digest as they stand, an empty code included', async () => {
    // An empty string counts as a stored code and is kept; the default `hu` is for a code that is
    // absent.
    const { localeStore, localeHashStore } = await start({ locale: '', localeHash: 'abc' });
    expect(get(localeStore)).toBe('');
    expect(get(localeHashStore)).toBe('abc');
  });

  it('lay a stored table over the built-in one: its texts win, missing keys come back', async () => {
    const stored = { en: { 'common.back': 'Go back' }, hu: {} };
    const { localesStore } = await start({ locales: JSON.stringify(stored) });
    const table = get(localesStore);
    expect(table.en!['common.back']).toBe('Go back');
    expect(table.hu).toEqual(builtInLocales.hu);
    // The merged table is written back, so storage gains the built-in texts that the stored table
    // lacked.
    expect(JSON.parse(localStorage.getItem('locales')!)).toEqual(table);
  });

  // The last two are valid JSON but not locale tables, so parsing alone is not enough and the form
  // must be checked too. The stored code is judged separately and survives a bad table.
  it.each([
    ['not JSON', '{"en":'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a language that is not a map', '{"en":"text"}'],
  ])('take the built-in table for a stored table that is %s, with one warning', async (_c, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { localesStore, localeStore } = await start({ locales: raw, locale: 'en' });
    expect(get(localesStore)).toEqual(builtInLocales);
    expect(get(localeStore)).toBe('en');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('"locales"');
    // The unusable text has been overwritten, so the next start would find a good table.
    expect(JSON.parse(localStorage.getItem('locales')!)).toEqual(builtInLocales);
  });
});

describe('locale reports after start', () => {
  it('go out once for each change of the code, with the table in use', async () => {
    const { localeStore } = await start();
    localeStore.set('en');
    expect(localStorage.getItem('locale')).toBe('en');
    // The first two reports belong to the start and are skipped. Setting `en` adds a third, and
    // setting it again below adds none, so the total stays at three.
    expect(bridge.callsOf('reportLocale').slice(2)).toEqual([
      { locale: 'en', locales: builtInLocales },
    ]);
    localeStore.set('en');
    expect(bridge.callsOf('reportLocale')).toHaveLength(3);
  });

  it('go out once for each change of the table, with the current code', async () => {
    const { localesStore } = await start({ locale: 'en' });
    const table = { ...builtInLocales, de: { k: 'v' } };
    localesStore.set(table);
    expect(bridge.callsOf('reportLocale').slice(2)).toEqual([{ locale: 'en', locales: table }]);
  });

  it('do not go out for a change of the digest alone', async () => {
    const { localeHashStore } = await start();
    // A report holds the code and the table but not the digest, so only storage changes here and
    // the count stays at the two from the start.
    localeHashStore.set('other');
    expect(localStorage.getItem('localeHash')).toBe('other');
    expect(bridge.callsOf('reportLocale')).toHaveLength(2);
  });

  it('stay single when the stores are restored again', async () => {
    const { localeStore, restoreLocale } = await start();
    // If a second restore subscribed again, the one change below would send two reports. The list
    // is cleared in between because restoring may report by itself.
    restoreLocale();
    bridge.calls.length = 0;
    localeStore.set('en');
    expect(bridge.callsOf('reportLocale')).toHaveLength(1);
  });

  it('do not stall the stores when the bridge is missing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { localeStore, translator } = await start();
    // Imported after `start()` to get the same copy of the bridge module that the stores use; a
    // copy loaded before the reset would have no effect on them.
    const { useDesktopBridge } = await import('../bridge/desktop');
    useDesktopBridge(undefined);
    // With no bridge the report fails and is logged. An error escaping from a subscriber would
    // block Svelte's shared notification queue, and the translator would then miss this change and
    // the next one.
    localeStore.set('en');
    expect(error).toHaveBeenCalledTimes(1);
    expect(get(translator)('common.back')).toBe('Back');
    localeStore.set('hu');
    expect(get(translator)('common.back')).toBe('Vissza');
  });
});

describe('translator', () => {
  it('publishes a new operation on a change of language only', async () => {
    const { localeStore, localesStore, translator } = await start();
    // Collects each function the translator publishes. Subscribing delivers the current one at
    // once, which is why the count starts at one.
    const published: Array<(key: string) => string> = [];
    const stop = translator.subscribe((t) => published.push(t));
    expect(published).toHaveLength(1);
    expect(published[0]!('common.back')).toBe('Vissza');

    // Neither step changes the language: the first replaces the Hungarian texts and the second
    // sets the code already in use. Nothing new is published, so components holding the function
    // need not be handed another.
    localesStore.set({ ...get(localesStore), hu: { 'common.back': 'Hátra' } });
    localeStore.set('hu');
    expect(published).toHaveLength(1);
    // The operation already published reads the new table.
    expect(published[0]!('common.back')).toBe('Hátra');

    localeStore.set('en');
    expect(published).toHaveLength(2);
    expect(published[1]!('common.back')).toBe('Back');
    stop();
  });

  it('falls back to Hungarian for a language the table lacks', async () => {
    // The code `fr` is kept as stored although no table exists for it; the fallback happens when a
    // text is looked up.
    const { translator } = await start({ locale: 'fr' });
    expect(get(translator)('settings.title')).toBe('Beállítások');
  });
});
