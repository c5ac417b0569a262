import { cleanup, fireEvent, render, screen } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { metricsQueue } from '../metrics';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import LocaleSwitcher from './LocaleSwitcher.svelte';
import { localeStore, localesStore, restoreLocale } from './localeStores';
import { mergeLocales } from './localeTable';

let bridge: FakeBridge;

beforeEach(() => {
  metricsQueue.set([]);
  bridge = installFakeBridge();
  restoreLocale();
  bridge.calls.length = 0;
});
afterEach(() => cleanup());

const recorded = () => get(metricsQueue).map(({ type, locale }) => ({ type, locale }));
const buttons = () => [...document.querySelectorAll('wa-button')];
const labels = () => buttons().map((b) => b.textContent?.trim());
const highlighted = () =>
  buttons()
    .filter((b) => b.getAttribute('variant') === 'brand')
    .map((b) => b.textContent?.trim());

describe('LocaleSwitcher', () => {
  it('shows one small button per language, the current one filled in brand', () => {
    render(LocaleSwitcher);
    expect(labels()).toEqual(['EN', 'HU']);
    const [en, hu] = buttons();
    expect(hu!.getAttribute('variant')).toBe('brand');
    expect(hu!.getAttribute('appearance')).toBe('filled');
    expect(en!.getAttribute('variant')).toBe('neutral');
    expect(en!.getAttribute('appearance')).toBe('outlined');
    expect(buttons().every((b) => b.getAttribute('size') === 's')).toBe(true);
  });

  it('switches the language, reports it, then records the event', async () => {
    const reportsAtRecord: number[] = [];
    render(LocaleSwitcher);
    const stop = metricsQueue.subscribe((queue) => {
      if (queue.length > 0) reportsAtRecord.push(bridge.callsOf('reportLocale').length);
    });
    await fireEvent.click(screen.getByText('EN'));
    expect(get(localeStore)).toBe('en');
    expect(localStorage.getItem('locale')).toBe('en');
    expect(bridge.callsOf('reportLocale').map((r) => r.locale)).toEqual(['en']);
    expect(recorded()).toEqual([{ type: 'LOCALE_CHANGED', locale: 'en' }]);
    expect(reportsAtRecord).toEqual([1]);
    stop();
    expect(highlighted()).toEqual(['EN']);
  });

  it('records the event for the current language and changes nothing else', async () => {
    render(LocaleSwitcher);
    await fireEvent.click(screen.getByText('HU'));
    expect(recorded()).toEqual([{ type: 'LOCALE_CHANGED', locale: 'hu' }]);
    expect(bridge.calls).toEqual([]);
    expect(highlighted()).toEqual(['HU']);
  });

  it('follows the table: a pushed language gets a button after EN and HU, and loses it', async () => {
    render(LocaleSwitcher);
    localesStore.set(mergeLocales({ de: { 'common.back': 'Zurück' } }));
    await tick();
    expect(labels()).toEqual(['EN', 'HU', 'DE']);
    await fireEvent.click(screen.getByText('DE'));
    expect(highlighted()).toEqual(['DE']);

    localesStore.set(mergeLocales({}));
    await tick();
    expect(labels()).toEqual(['EN', 'HU']);
    expect(get(localeStore)).toBe('de');
    expect(highlighted()).toEqual([]);
  });

  it('follows a change of the code made elsewhere', async () => {
    render(LocaleSwitcher);
    localeStore.set('en');
    await tick();
    expect(highlighted()).toEqual(['EN']);
  });

  it('upper-cases a code by the system language rules', async () => {
    render(LocaleSwitcher);
    localesStore.set(mergeLocales({ 'pt-br': {}, ß: {} }));
    await tick();
    expect(labels()).toEqual(['EN', 'HU', 'PT-BR', 'ß'.toLocaleUpperCase()]);
  });
});
