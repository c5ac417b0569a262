/*
 * Checks the gate rule both on bare texts and through local storage, then the two answers a user
 * can give. The answers are judged by the text left under `TERMS_KEY` and by what the fake bridge
 * was asked to do.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../test/fakeBridge';
import { acceptTerms, declineTerms, readTermsGate, TERMS_KEY, termsGateNeeded } from './termsOfUse';

describe('the terms gate rule', () => {
  // Only null, the empty text and exactly `false` show the gate. `FALSE` and ` false` count as
  // acknowledged because case and spaces are not evened out.
  it.each([
    ['missing', null, true],
    ['empty', '', true],
    ['"false"', 'false', true],
    ['"true"', 'true', false],
    ['"FALSE"', 'FALSE', false],
    ['" false"', ' false', false],
    ['any other text', 'yes', false],
  ])('a stored text that is %s shows the gate: %s', (_name, stored, shown) => {
    expect(termsGateNeeded(stored)).toBe(shown);
    // A missing answer needs the key removed: `setItem` would turn null into the text `null`,
    // which does not show the gate.
    if (stored === null) localStorage.removeItem(TERMS_KEY);
    else localStorage.setItem(TERMS_KEY, stored);
    expect(readTermsGate()).toBe(shown);
  });

  it('asks again when local storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readTermsGate()).toBe(true);
  });
});

describe('the answers', () => {
  it('acknowledging stores "true" and asks nothing of the shell', () => {
    const bridge = installFakeBridge();
    acceptTerms();
    expect(localStorage.getItem(TERMS_KEY)).toBe('true');
    expect(readTermsGate()).toBe(false);
    expect(bridge.calls).toEqual([]);
  });

  it('declining stores "false" before the shell is asked to quit', () => {
    const bridge = installFakeBridge();
    let storedAtClose: string | null = null;
    // Reads the key at the moment of the quit request; looking only afterwards could not tell
    // which of the two came first.
    bridge.closeApp = () => {
      storedAtClose = localStorage.getItem(TERMS_KEY);
    };
    // Starts from an acknowledged state, so the `false` seen later can only come from declining.
    localStorage.setItem(TERMS_KEY, 'true');
    declineTerms();
    expect(storedAtClose).toBe('false');
    expect(readTermsGate()).toBe(true);
  });

  // The storage error is caught and turned into one warning, so control still reaches `closeApp`.
  it('still quits when the answer cannot be stored', () => {
    const bridge = installFakeBridge();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    declineTerms();
    expect(bridge.callsOf('closeApp')).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
