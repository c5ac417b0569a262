/*
 * Runs `restoreSession` against a fake bridge and real local storage, then checks three places:
 * the value in `userStore`, the record under `user` and the `writeToken` calls the bridge
 * recorded. The first group covers what a page start makes of a stored record and a token at rest;
 * the second covers what later changes write. The token must show up in the store and the bridge
 * but not in the record, so expected records are compared without it.
 */
import { describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { installFakeBridge } from '../test/fakeBridge';
import { restoreSession, setToken, userStore, type User } from './userStore';

const signedIn = { uuid: 'u-1', email: 'a@b.hu', isAuth: true, initSSE: true };

function stored(): unknown {
  const text = localStorage.getItem('user');
  return text === null ? null : JSON.parse(text);
}

/**
 * A string record is stored as raw text and other values as JSON, so `null` becomes the text
 * `null`, while `undefined` leaves local storage as it stands. The token must be in the bridge
 * before `restoreSession`, which reads it once.
 */
async function start(record: unknown, tokenAtRest: string | null) {
  if (record !== undefined) {
    localStorage.setItem('user', typeof record === 'string' ? record : JSON.stringify(record));
  }
  const bridge = installFakeBridge();
  bridge.storedToken = tokenAtRest;
  await restoreSession();
  return bridge;
}

describe('restoring the session', () => {
  it('takes the token from protected storage and writes the record back without it', async () => {
    const bridge = await start(signedIn, 'tok-1');
    expect(get(userStore)).toEqual({ ...signedIn, token: 'tok-1' });
    expect(stored()).toEqual(signedIn);
    expect(bridge.callsOf('readToken')).toHaveLength(1);
    // Unchanged at start, so nothing is written back to protected storage.
    expect(bridge.callsOf('writeToken')).toEqual([]);
  });

  // Fields are judged one by one, so a bad field costs only itself and the token at rest survives
  // in every case. `isAuth: 'yes'` and `initSSE: 1` are truthy but still read as false, because
  // only `true` itself counts.
  it.each<[string, unknown, Partial<User>]>([
    ['no record', undefined, {}],
    ['the JSON value null', null, {}],
    ['falsy fields', { uuid: '', email: null, isAuth: 0, initSSE: false }, {}],
    ['fields of the wrong type', { uuid: 7, email: ['x'], isAuth: 'yes', initSSE: 1 }, {}],
    ['a sign-in under way', { initSSE: true }, { initSSE: true }],
  ])('gives the defaults for %s', async (_case, record, expected) => {
    await start(record, 'tok-1');
    expect(get(userStore)).toEqual({
      uuid: '',
      email: null,
      isAuth: false,
      initSSE: false,
      token: 'tok-1',
      ...expected,
    });
  });

  it('starts with defaults and one warning when the record cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This text is valid JSON, but an array is not a record, so the whole value is refused instead
    // of being defaulted field by field.
    await start('[1, 2]', null);
    expect(get(userStore)).toEqual({
      uuid: '',
      email: null,
      isAuth: false,
      initSSE: false,
      token: null,
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ uuid: '', email: null, isAuth: false, initSSE: false });
  });

  it('starts without a token when protected storage cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('user', JSON.stringify(signedIn));
    const bridge = installFakeBridge();
    // The rejection is caught inside `restoreSession`, which still restores the record. That is
    // why `isAuth` stays true here beside a null token.
    bridge.readToken = () => Promise.reject(new Error('locked'));
    await restoreSession();
    expect(get(userStore)).toEqual({ ...signedIn, token: null });
  });

  it('moves a token left in the stored record to protected storage and drops it at once', async () => {
    const bridge = await start({ ...signedIn, token: 'legacy' }, null);
    expect(get(userStore).token).toBe('legacy');
    // The token writer starts from what the bridge answered, null here, so the restored `legacy`
    // counts as a change and is written once.
    expect(bridge.callsOf('writeToken')).toEqual(['legacy']);
    expect(stored()).toEqual(signedIn);
  });

  it('prefers a token left in the record over an older protected one', async () => {
    const bridge = await start({ ...signedIn, token: 'legacy' }, 'older');
    expect(get(userStore).token).toBe('legacy');
    expect(bridge.callsOf('writeToken')).toEqual(['legacy']);
  });
});

describe('the token at rest', () => {
  it('is written to protected storage at every change, and removed when it becomes none', async () => {
    const bridge = await start(signedIn, null);
    setToken('a');
    setToken('a');
    userStore.update((user) => ({ ...user, email: 'c@d.hu' }));
    setToken('b');
    setToken('');
    setToken(null);
    setToken('c');
    // Seven steps give four writes: the second `a` and the email change leave the token as it was,
    // the empty text is written as null, and the `setToken(null)` after it finds null already
    // written.
    expect(bridge.callsOf('writeToken')).toEqual(['a', 'b', null, 'c']);
  });

  it('never reaches local storage', async () => {
    localStorage.setItem('user', JSON.stringify({ ...signedIn, token: 'secret-legacy' }));
    // Spied on only after the old record is planted, so that the planted text is not counted among
    // the store's own writes.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await start(undefined, 'secret-rest');
    setToken('secret-new');
    userStore.update((user) => ({ ...user, uuid: 'u-2' }));
    const written = setItem.mock.calls.map(([, value]) => value).join('\n');
    // Without this check the two below would pass on an empty text if nothing had been written at
    // all.
    expect(setItem).toHaveBeenCalled();
    expect(written).not.toContain('secret');
    expect(written).not.toContain('token');
    // Also looks at what is left at the end: the planted `secret-legacy` must have been
    // overwritten.
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      expect(localStorage.getItem(key)).not.toContain('secret');
    }
  });

  it('setToken keeps the other fields', async () => {
    await start(signedIn, 'old');
    setToken('new');
    expect(get(userStore)).toEqual({ ...signedIn, token: 'new' });
    expect(stored()).toEqual(signedIn);
  });
});
