/*
 * Renders the language switcher in a browser and checks its buttons against the locale stores it
 * reads and changes. The stores are shared by the whole page, so the setup restores them and
 * empties the metrics queue before each test. Presses are then judged by the stores, the bridge
 * calls and the queued events together.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { metricsQueue } from '../metrics';
import { drawn, press } from '../screens/test/kitElements';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import LocaleSwitcher from './LocaleSwitcher.svelte';
import { localeStore, localesStore, restoreLocale } from './localeStores';
import { mergeLocales } from './localeTable';

let bridge: FakeBridge;

beforeEach(() => {
  metricsQueue.set([]);
  bridge = installFakeBridge();
  restoreLocale();
  // Restoring the stores already sends locale reports, so the list is emptied afterwards; what it
  // holds later comes from the test's own actions.
  bridge.calls.length = 0;
});

/**
 * Keeps only the two fields under test, so other fields of a queued event cannot break the exact
 * comparisons.
 */
const recorded = () => get(metricsQueue).map(({ type, locale }) => ({ type, locale }));
type Button = HTMLElement & { variant: string; appearance: string; size: string };
const buttons = () => [...document.querySelectorAll<Button>('wa-button')];
const buttonLabelled = (text: string) => buttons().find((b) => b.textContent?.trim() === text);
const labels = () => buttons().map((b) => b.textContent?.trim());
const highlighted = () =>
  buttons()
    .filter((b) => b.variant === 'brand')
    .map((b) => b.textContent?.trim());

describe('LocaleSwitcher', () => {
  it('shows one small button per language, the current one filled in brand', async () => {
    await render(LocaleSwitcher);
    expect(labels()).toEqual(['EN', 'HU']);
    const [en, hu] = buttons();
    expect(hu!.variant).toBe('brand');
    expect(hu!.appearance).toBe('filled');
    expect(en!.variant).toBe('neutral');
    expect(en!.appearance).toBe('outlined');
    expect(buttons().every((b) => b.size === 's')).toBe(true);
  });

  it('switches the language, reports it, then records the event', async () => {
    // Holds the number of locale reports already sent at the moment an event enters the queue. A
    // result of `[1]` proves the report went first; `[0]` would mean the event was recorded before
    // it. The length check skips the call that `subscribe` makes at once with the empty queue.
    const reportsAtRecord: number[] = [];
    await render(LocaleSwitcher);
    const stop = metricsQueue.subscribe((queue) => {
      if (queue.length > 0) reportsAtRecord.push(bridge.callsOf('reportLocale').length);
    });
    await press(buttonLabelled('EN'));
    expect(get(localeStore)).toBe('en');
    expect(localStorage.getItem('locale')).toBe('en');
    expect(bridge.callsOf('reportLocale').map((r) => r.locale)).toEqual(['en']);
    expect(recorded()).toEqual([{ type: 'LOCALE_CHANGED', locale: 'en' }]);
    expect(reportsAtRecord).toEqual([1]);
    stop();
    expect(highlighted()).toEqual(['EN']);
  });

  it('records the event for the current language and changes nothing else', async () => {
    await render(LocaleSwitcher);
    await press(buttonLabelled('HU'));
    expect(recorded()).toEqual([{ type: 'LOCALE_CHANGED', locale: 'hu' }]);
    // The code is already `hu`, and a store given an equal string notifies nobody, so no report
    // reaches the bridge.
    expect(bridge.calls).toEqual([]);
    expect(highlighted()).toEqual(['HU']);
  });

  it('follows the table: a pushed language gets a button after EN and HU, and loses it', async () => {
    await render(LocaleSwitcher);
    localesStore.set(mergeLocales({ de: { 'common.back': 'Zurück' } }));
    await drawn(...buttons());
    expect(labels()).toEqual(['EN', 'HU', 'DE']);
    await press(buttonLabelled('DE'));
    expect(highlighted()).toEqual(['DE']);

    // Merging an empty table leaves just the built-in languages. The current code is not corrected
    // when its language goes away: it stays `de`, which has no button now, so none is highlighted.
    localesStore.set(mergeLocales({}));
    await drawn(...buttons());
    expect(labels()).toEqual(['EN', 'HU']);
    expect(get(localeStore)).toBe('de');
    expect(highlighted()).toEqual([]);
  });

  it('follows a change of the code made elsewhere', async () => {
    await render(LocaleSwitcher);
    localeStore.set('en');
    await drawn(...buttons());
    expect(highlighted()).toEqual(['EN']);
  });

  it('upper-cases a code by the system language rules', async () => {
    await render(LocaleSwitcher);
    // Upper-casing can change a text's length: ß usually becomes SS. The expected label is
    // computed with the same locale-aware call and so agrees with the system the test runs on.
    localesStore.set(mergeLocales({ 'pt-br': {}, ß: {} }));
    await drawn(...buttons());
    expect(labels()).toEqual(['EN', 'HU', 'PT-BR', 'ß'.toLocaleUpperCase()]);
  });
});
