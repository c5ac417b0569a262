/*
 * Checks when the push channel is shown at all, and which changes of the token give it a new key.
 */
import { describe, expect, it } from 'vitest';
import { pushChannelKey, pushChannelWanted } from './pushChannelKey';

/**
 * Holds initSSE at true unless told otherwise, so two calls differ by their token alone.
 */
const key = (token: string | null, initSSE = true) => pushChannelKey({ token, initSSE });

describe('the keyed placement of the push channel', () => {
  it('is wanted only while initSSE is true', () => {
    expect(pushChannelWanted({ token: 'a', initSSE: false })).toBe(false);
    expect(pushChannelWanted({ token: null, initSSE: true })).toBe(true);
  });

  it.each<[string, string | null, string | null, boolean]>([
    ['one token to another', 'a', 'b', true],
    ['none to a token', null, 'a', true],
    ['a token to none', 'a', null, true],
    ['a token to the empty text', 'a', '', true],
    ['none to the empty text', null, '', false],
    ['the empty text to none', '', null, false],
    ['the same token', 'a', 'a', false],
  ])('re-creates the channel from %s: %s', (_case, before, after, recreated) => {
    expect(key(before) !== key(after)).toBe(recreated);
  });

  it('does not confuse a token that reads "true" with the key of no token', () => {
    // The key of no token is the boolean true, while this token's key is a text; toBe compares
    // without conversion, so the two stay apart.
    expect(key('true')).not.toBe(key(null));
  });
});
