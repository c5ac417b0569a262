/*
 * Checks how the profile list is read from the `schedules` key of localStorage and written back,
 * and how the current profile and its hash follow from it. The tests seed storage, have the store
 * read it again through `restore()`, then compare the store with the expected value and often with
 * what storage now holds. They share one module-level store, so each test's state is undone before
 * the next begins.
 */
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  currentProfileStore,
  defaultProfileEntry,
  profilesStore,
  setCurrentProfileHash,
  type ProfileList,
} from '.';

/**
 * Text is stored as it stands, so a case can supply malformed JSON; anything else is encoded
 * first.
 */
function restoreFrom(stored: unknown): ProfileList {
  localStorage.setItem('schedules', typeof stored === 'string' ? stored : JSON.stringify(stored));
  profilesStore.restore();
  return get(profilesStore);
}

function storedValue(): unknown {
  return JSON.parse(localStorage.getItem('schedules') ?? 'null');
}

// The order matters: clearing storage leaves the store's value in memory, and restoring before the
// clear would read the finished test's value again.
afterEach(() => {
  localStorage.clear();
  profilesStore.restore();
});

describe('profilesStore read from `schedules`', () => {
  // In the older array form the first element whose `isActive` is exactly `true` names the current
  // profile: `work` wins over the later `gym`, while `'yes'` does not count and the first entry,
  // `home`, is taken. A missing hash becomes null, but an empty one stays empty.
  it.each([
    {
      form: 'an older list with a later active element',
      stored: [
        { name: 'home', hash: 'h1', isActive: false },
        { name: 'work', isActive: true, extra: 1 },
        { name: 'gym', hash: 'h3', isActive: true },
      ],
      expected: {
        list: [
          { name: 'home', hash: 'h1' },
          { name: 'work', hash: null },
          { name: 'gym', hash: 'h3' },
        ],
        currentName: 'work',
      },
    },
    {
      form: 'an older list without an active element',
      stored: [
        { name: 'home', hash: 'h1' },
        { name: 'work', hash: 'h2', isActive: 'yes' },
      ],
      expected: {
        list: [
          { name: 'home', hash: 'h1' },
          { name: 'work', hash: 'h2' },
        ],
        currentName: 'home',
      },
    },
    { form: 'an empty older list', stored: [], expected: { list: [], currentName: 'default' } },
    {
      form: 'the record form',
      stored: { list: [{ name: 'Work', hash: '' }], currentName: 'Work' },
      expected: { list: [{ name: 'Work', hash: '' }], currentName: 'Work' },
    },
    {
      form: 'a record without a current name',
      stored: { list: [{ name: 'work', hash: 'h' }] },
      expected: { list: [{ name: 'work', hash: 'h' }], currentName: 'default' },
    },
    {
      form: 'a record with a null current name',
      stored: { list: [], currentName: null },
      expected: { list: [], currentName: 'default' },
    },
    {
      form: 'a record whose list is not a list',
      stored: { list: 'work', currentName: 'work' },
      expected: { list: [{ name: 'default', hash: null }], currentName: 'default' },
    },
    {
      form: 'a number',
      stored: 7,
      expected: { list: [{ name: 'default', hash: null }], currentName: 'default' },
    },
  ])('reads $form and writes the record form back at once', ({ stored, expected }) => {
    expect(restoreFrom(stored)).toEqual(expected);
    // Nothing sets the store in between, so the read itself must have replaced the older form in
    // storage.
    expect(storedValue()).toEqual(expected);
  });

  it('starts with one default entry when nothing is stored', () => {
    profilesStore.restore();
    expect(get(profilesStore)).toEqual({
      list: [{ name: 'default', hash: null }],
      currentName: 'default',
    });
    expect(get(currentProfileStore)).toEqual(defaultProfileEntry);
    expect(storedValue()).toEqual(get(profilesStore));
  });

  // One bad element discards the whole list: the valid `a` before the 3 is not kept.
  it.each([
    ['text that is not JSON', '{list:'],
    ['an older list with an element that is not a record', JSON.stringify([{ name: 'a' }, 3])],
    ['a record list with an element that is not a record', JSON.stringify({ list: [null] })],
  ])('takes the default with one warning for %s', (_form, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(restoreFrom(text)).toEqual({
      list: [{ name: 'default', hash: null }],
      currentName: 'default',
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('schedules');
  });
});

describe('currentProfileStore', () => {
  it('is the stand-in default reference while no entry carries the current name', () => {
    restoreFrom([]);
    // `toBe` compares identity: the fallback is the shared object itself, not an equal copy.
    expect(get(currentProfileStore)).toBe(defaultProfileEntry);
    restoreFrom({ list: [{ name: 'work', hash: 'h' }], currentName: 'home' });
    expect(get(currentProfileStore)).toBe(defaultProfileEntry);
  });

  it('is the first entry with the current name, compared with its case', () => {
    restoreFrom({
      list: [
        { name: 'Work', hash: 'a' },
        { name: 'work', hash: 'b' },
        { name: 'work', hash: 'c' },
      ],
      currentName: 'work',
    });
    // `Work` fails the case-sensitive comparison, and the search stops at the first `work`, so
    // hash `c` is never reached.
    expect(get(currentProfileStore)).toEqual({ name: 'work', hash: 'b' });
  });
});

describe('setCurrentProfileHash', () => {
  it('gives every entry with the current name the hash and touches no other', () => {
    restoreFrom({
      list: [
        { name: 'work', hash: 'a' },
        { name: 'home', hash: 'b' },
        { name: 'work', hash: 'c' },
      ],
      currentName: 'work',
    });
    // Both `work` entries must change, though the current reference shows just the first of them.
    setCurrentProfileHash('new');
    expect(get(profilesStore).list).toEqual([
      { name: 'work', hash: 'new' },
      { name: 'home', hash: 'b' },
      { name: 'work', hash: 'new' },
    ]);
    setCurrentProfileHash(null);
    expect(get(currentProfileStore)).toEqual({ name: 'work', hash: null });
    expect(storedValue()).toEqual(get(profilesStore));
  });

  it('changes nothing, the default reference included, when the current name is not listed', () => {
    const profiles = restoreFrom({ list: [{ name: 'home', hash: 'b' }], currentName: 'work' });
    const listener = vi.fn();
    const stop = profilesStore.subscribe(listener);
    setCurrentProfileHash('new');
    stop();
    // Svelte calls a new subscriber at once with the present value, so a single call means no
    // update followed. Comparing values alone would miss a needless set of an equal list.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(get(profilesStore)).toEqual(profiles);
    // The fallback entry is shared, so a hash written into it would show up wherever the current
    // name is not listed.
    expect(defaultProfileEntry.hash).toBeNull();
    expect(get(currentProfileStore).hash).toBeNull();
  });
});
