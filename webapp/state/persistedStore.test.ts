/*
 * Exercises `persistedStore` with a JSON codec and a plain-text codec over real local storage.
 * Most tests plant a stored text, call `restore()` and compare the store's value with the text
 * then found under the key. Reading and writing both begin at `restore()`, so the order of
 * planting, restoring and changing decides each result.
 */
import { describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { jsonCodec, persistedStore, textCodec } from './persistedStore';

/**
 * Checks only `count` and returns the parsed object itself, so unknown fields pass through.
 */
const countCodec = jsonCodec<{ count: number }>((v) =>
  typeof v === 'object' && v !== null && typeof (v as { count?: unknown }).count === 'number'
    ? (v as { count: number })
    : undefined,
);

describe('persistedStore', () => {
  it('holds its default and writes nothing before it is restored', () => {
    const store = persistedStore('counter', () => ({ count: 0 }), countCodec);
    store.set({ count: 3 });
    expect(localStorage.getItem('counter')).toBeNull();
  });

  it('reads the stored value at restore, writes it back at once and on every change', () => {
    localStorage.setItem('counter', '{"count":7,"extra":true}');
    const store = persistedStore('counter', () => ({ count: 0 }), countCodec);
    store.restore();
    expect(get(store)).toEqual({ count: 7, extra: true });
    expect(localStorage.getItem('counter')).toBe('{"count":7,"extra":true}');
    // The updater builds a new object with `count` alone, so 7 becomes 8 and `extra` disappears
    // from the stored text too.
    store.update((v) => ({ count: v.count + 1 }));
    expect(localStorage.getItem('counter')).toBe('{"count":8}');
  });

  it('writes the default at restore when the key is absent', () => {
    const store = persistedStore('counter', () => ({ count: 0 }), countCodec);
    store.restore();
    expect(localStorage.getItem('counter')).toBe('{"count":0}');
  });

  // Three ways to fail: the parser throws, the array has no numeric `count`, and `null` is refused
  // by the codec. The last differs from an absent key, which takes the default without a warning.
  it.each([
    ['not JSON', '{count'],
    ['the wrong form', '[1,2]'],
    ['null', 'null'],
  ])('takes the default with one warning naming the key for %s', (_case, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('counter', stored);
    const store = persistedStore('counter', () => ({ count: 0 }), countCodec);
    store.restore();
    expect(get(store)).toEqual({ count: 0 });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('"counter"');
    expect(localStorage.getItem('counter')).toBe('{"count":0}');
  });

  it('starts with the default when local storage cannot be read', () => {
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = persistedStore('counter', () => ({ count: 0 }), countCodec);
    store.restore();
    expect(get(store)).toEqual({ count: 0 });
    // The real `getItem` has to be back before the last check, which reads through it. The write
    // shows that a failed read does not stop later saving.
    getItem.mockRestore();
    store.set({ count: 2 });
    expect(localStorage.getItem('counter')).toBe('{"count":2}');
  });

  it('restoring twice leaves one writer', () => {
    const store = persistedStore('name', () => 'a', textCodec());
    store.restore();
    store.restore();
    // Set after both restores, since each of them writes once itself. Had the first subscription
    // stayed alive, `set('b')` would write twice.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    store.set('b');
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('name')).toBe('b');
  });

  // The text is not valid JSON and has outer spaces, so any parsing or trimming on the way would
  // show.
  it('keeps a plain-text value as it stands', () => {
    localStorage.setItem('name', '  spaced ');
    const store = persistedStore('name', () => 'a', textCodec());
    store.restore();
    expect(get(store)).toBe('  spaced ');
  });
});
