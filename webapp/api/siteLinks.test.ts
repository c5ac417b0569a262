/*
 * Checks the small helpers around a backend call: where a link leads, how a query value is written
 * and which toast a failed request raises. Links are observed through the calls the fake bridge
 * records, toasts through a spy on the shared `toasts` object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { openSiteLink } from './openSiteLink';
import { queryValue } from './query';
import { showApiError } from './showApiError';
import { toasts } from '../ui/toasts';
import type { Translate } from '../locale/types';

let bridge: FakeBridge;
// A new bridge for each test keeps the recorded calls apart, which the exact one-element match on
// `openLink` relies on.
beforeEach(() => {
  bridge = installFakeBridge({ backendUrl: 'https://api.example' });
});

describe('openSiteLink', () => {
  it.each([
    ['profile', false, 'https://api.example/profile'],
    ['/profile', false, 'https://api.example/profile'],
    ['//double', false, 'https://api.example//double'],
    ['https://elsewhere.example/a', false, 'https://elsewhere.example/a'],
    ['http://elsewhere.example/a', false, 'http://elsewhere.example/a'],
    ['HTTPS://elsewhere.example/a', false, 'https://api.example/HTTPS://elsewhere.example/a'],
    ['mailto:someone@example.com', true, 'mailto:someone@example.com'],
  ])('%s (absolute %s) opens %s', (link, absolute, url) => {
    openSiteLink(link, absolute);
    expect(bridge.callsOf('openLink')).toEqual([url]);
  });
});

describe('queryValue', () => {
  // The letter é becomes its two UTF-8 bytes, `%C3%A9`. An empty string stays empty and is not
  // treated as missing.
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['a b&c=d/é', 'a%20b%26c%3Dd%2F%C3%A9'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['+', '%2B'],
    ['', ''],
  ])('%o is written as %s', (value, written) => {
    expect(queryValue(value)).toBe(written);
  });
});

describe('showApiError', () => {
  // Returns the key and the message joined by a bar, so one string shows both; without a message
  // nothing follows the bar.
  const t: Translate = (key, vars) => `${key}|${vars?.message ?? ''}`;

  it('shows "Network error" for a network failure whatever key is given', () => {
    const error = vi.spyOn(toasts, 'error').mockReturnValue(1);
    showApiError(t, { kind: 'network' }, 'edit-alert.schedule-save-error');
    expect(error.mock.calls).toEqual([['common.network-error|']]);
  });

  it.each([
    [{ kind: 'server' as const, status: 500, message: 'boom', body: null }],
    [{ kind: 'unknown' as const, message: 'boom' }],
  ])('puts the message of a %o into the given key', (apiError) => {
    const error = vi.spyOn(toasts, 'error').mockReturnValue(1);
    showApiError(t, apiError, 'edit-alert.schedule-load-error');
    expect(error.mock.calls).toEqual([['edit-alert.schedule-load-error|boom']]);
  });
});
