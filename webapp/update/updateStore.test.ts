/*
 * Runs the two answers to an announced release against a recording bridge and the real store. Each
 * test starts with a fresh bridge and an empty store, puts a release in when it needs one, calls
 * the operation, then reads the recorded calls and the store.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import type { UpdateInfo } from '@shared/contract';
import { useDesktopBridge } from '../bridge/desktop';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { acceptUpdate, postponeUpdate, updateStore } from './updateStore';

const release: UpdateInfo = {
  version: '2.4.0',
  notes: 'Faster start',
  url: 'https://example.test/setup-2.4.0.exe',
  filename: 'setup-2.4.0.exe',
};

let bridge: FakeBridge;

beforeEach(() => {
  bridge = installFakeBridge();
  updateStore.set(null);
});

describe('acceptUpdate and postponeUpdate', () => {
  // Each row gives the operation, the held release, the request expected and its payload. A null
  // `url` must reach the shell as null, not stop the request.
  it.each([
    ['acceptUpdate', acceptUpdate, release, 'downloadUpdate', release.url],
    [
      'acceptUpdate without an installer',
      acceptUpdate,
      { ...release, url: null },
      'downloadUpdate',
      null,
    ],
    ['postponeUpdate', postponeUpdate, release, 'dismissUpdate', release.version],
  ] as const)(
    '%s sends one request and clears the store',
    (_name, operation, update, sent, payload) => {
      updateStore.set(update);
      operation();
      // Comparing the whole list also proves that no second request was sent.
      expect(bridge.calls).toEqual([{ operation: sent, payload }]);
      expect(get(updateStore)).toBeNull();
    },
  );

  it.each([acceptUpdate, postponeUpdate])(
    '%o does nothing while the store is empty',
    (operation) => {
      operation();
      expect(bridge.calls).toEqual([]);
      expect(get(updateStore)).toBeNull();
    },
  );

  it('hides the banner even when the shell cannot be reached', () => {
    // Takes away the bridge that `beforeEach` installed, so reaching the shell throws. The error
    // still gets to the caller, while the `finally` in `answerUpdate` empties the store.
    useDesktopBridge(undefined);
    updateStore.set(release);
    expect(() => acceptUpdate()).toThrow();
    expect(get(updateStore)).toBeNull();
  });
});
