/*
 * Feeds `LOCALE` events to the handler and checks what reaches the stores, local storage and the
 * shell. `start` builds a fresh set of modules over chosen stored values and returns the stores
 * with a `push` function bound to them. An event is either taken, in full or for its digest alone,
 * or leaves everything as it was.
 */
import { get } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import type { FakeBridge } from '../test/fakeBridge';
import type { PushChannelHandle } from '../push/types';
import { hash } from './generated/localeHash';
import { builtInLocales } from './localeTable';

/**
 * The handler reads only its first argument, so one inert handle serves all the tests.
 */
const channel: PushChannelHandle = { close: () => {} };
let bridge: FakeBridge;

/**
 * The order matters. Storage is filled before `restoreLocale` reads it, and the modules are reset
 * before the imports, so the bridge, stores and handler come from the same fresh set. The calls
 * are cleared last because restoring sends reports of its own.
 */
async function start(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.resetModules();
  bridge = (await import('../test/fakeBridge')).installFakeBridge();
  const stores = await import('./localeStores');
  const { handleLocaleEvent } = await import('./localeEvent');
  stores.restoreLocale();
  bridge.calls.length = 0;
  const push = (data: unknown) => handleLocaleEvent(data, channel);
  return { ...stores, push };
}

const event = (Data: unknown, Success: unknown = true) => ({ Success, Data });

describe('LOCALE handler', () => {
  it('takes a new digest and the pushed table merged over the built-in one', async () => {
    const { push, localesStore, localeHashStore } = await start({ locale: 'en' });
    push(event({ Hash: 'h2', Locale: { en: { 'common.back': 'Go back' }, de: { k: 'v' } } }));
    expect(get(localeHashStore)).toBe('h2');
    expect(localStorage.getItem('localeHash')).toBe('h2');
    const table = get(localesStore);
    expect(table.en!['common.back']).toBe('Go back');
    // The built-in languages keep their places and a pushed one is added after them.
    expect(Object.keys(table)).toEqual(['en', 'hu', 'de']);
    expect(JSON.parse(localStorage.getItem('locales')!)).toEqual(table);
    expect(bridge.callsOf('reportLocale')).toEqual([{ locale: 'en', locales: table }]);
  });

  it('stores the digest before the table', async () => {
    const { push } = await start();
    // The spy starts after `start()`, so the writes made while restoring are not counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    push(event({ Hash: 'h2', Locale: {} }));
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['localeHash', 'locales']);
  });

  it('changes nothing for the digest in force, even with other texts', async () => {
    const { push, localesStore } = await start({ localeHash: 'h1' });
    const before = get(localesStore);
    push(event({ Hash: 'h1', Locale: { en: { 'common.back': 'Go back' } } }));
    // Compares identity, not content: the table object must not even be replaced by an equal one.
    expect(get(localesStore)).toBe(before);
    expect(bridge.calls).toEqual([]);
  });

  it('compares the digest exactly', async () => {
    const { push, localeHashStore } = await start();
    // The upper-cased digest is a different string and therefore counts as new. The event has no
    // `Locale`, so the table is left alone.
    push(event({ Hash: hash.toUpperCase() }));
    expect(get(localeHashStore)).toBe(hash.toUpperCase());
  });

  it.each([
    ['without a table', { Hash: 'h2' }],
    ['with a null table', { Hash: 'h2', Locale: null }],
  ])('takes only the digest %s, and reports nothing', async (_case, data) => {
    const { push, localesStore, localeHashStore } = await start();
    const before = get(localesStore);
    push(event(data));
    expect(get(localeHashStore)).toBe('h2');
    expect(get(localesStore)).toBe(before);
    expect(bridge.callsOf('reportLocale')).toEqual([]);
  });

  it('sets the table back to the built-in one for an empty table', async () => {
    // This stored table is in use when the push arrives. Since the pushed table is merged over the
    // built-in one, both the changed English text and `de` disappear.
    const stored = JSON.stringify({ en: { 'common.back': 'Go back' }, de: { k: 'v' } });
    const { push, localesStore } = await start({ locales: stored });
    push(event({ Hash: 'h2', Locale: {} }));
    // `builtInLocales` was imported before the modules were reset, so the handler works with
    // another copy and only the contents can be compared.
    expect(get(localesStore)).toEqual(builtInLocales);
    expect(bridge.callsOf('reportLocale')).toEqual([{ locale: 'hu', locales: builtInLocales }]);
  });

  it('brings back the built-in text of a key that an earlier push changed and this one lacks', async () => {
    const { push, localesStore, translator } = await start();
    push(event({ Hash: 'h2', Locale: { hu: { 'common.back': 'Hátra', 'common.next': 'Előre' } } }));
    // The second push lacks `common.back`. Merging over the table in use would keep `Hátra` from
    // the first push; merging over the built-in one gives `Vissza` again.
    push(event({ Hash: 'h3', Locale: { hu: { 'common.next': 'Előre' } } }));
    expect(get(localesStore).hu!['common.back']).toBe('Vissza');
    expect(get(translator)('common.next')).toBe('Előre');
  });

  // Several cases carry a valid new digest beside a faulty part. The handler finishes its checks
  // before the first `set`, so that digest must not be taken either.
  it.each([
    ['not a record', 'LOCALE'],
    ['a list', [event({ Hash: 'h2' })]],
    ['not successful', event({ Hash: 'h2', Locale: {} }, false)],
    ['successful only as text', event({ Hash: 'h2', Locale: {} }, 'true')],
    ['without data', { Success: true }],
    ['with data that is not a record', event('h2')],
    ['with data that is a list', event([{ Hash: 'h2' }])],
    ['with a digest that is not a text', event({ Hash: 42, Locale: {} })],
    ['with a table that is not a record', event({ Hash: 'h2', Locale: 'en' })],
    ['with a language that is not a map', event({ Hash: 'h2', Locale: { en: ['x'] } })],
  ])('ignores an event %s', async (_case, data) => {
    const { push, localesStore, localeHashStore } = await start();
    const before = get(localesStore);
    expect(() => push(data)).not.toThrow();
    expect(get(localeHashStore)).toBe(hash);
    expect(get(localesStore)).toBe(before);
    expect(bridge.calls).toEqual([]);
  });
});
