/*
 * Pins down the play order and the chance draw with fixed numbers in place of a random source. The
 * builder returns a queue that is consumed from its end, so the cases list the items as they play
 * and `playOrder` reverses the result before comparing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KindSwitches } from '../../alerts';
import {
  buildAlertQueue,
  drawsExtraContent,
  hasExtraContent,
  type PlayerItemKind,
} from './alertQueue';

/**
 * Switches on the named kinds and sets the others to false, so the order of the arguments has no
 * effect.
 */
const kinds = (...on: (keyof KindSwitches)[]): KindSwitches => ({
  sit: on.includes('sit'),
  stand: on.includes('stand'),
  eye: on.includes('eye'),
  drink: on.includes('drink'),
});

/** The order the items play in: the queue is taken from its end. */
const playOrder = (queue: PlayerItemKind[]) => [...queue].reverse();

/**
 * Gives 1 + floor(4 × 0.5) = 3, which loses the draw.
 */
const NO_EXTRA = 0.5;
/**
 * Gives 1 + floor(4 × 0.8) = 1 + floor(3.2) = 4, which wins it.
 */
const EXTRA = 0.8;

describe('the order of the items', () => {
  it.each([
    ['drink only', kinds('drink'), NO_EXTRA, true, ['drink']],
    ['drink only, extra content drawn', kinds('drink'), EXTRA, true, ['drink', 'meme']],
    ['sit and eye', kinds('sit', 'eye'), NO_EXTRA, true, ['sit', 'eye']],
    [
      'every kind, extra content drawn',
      kinds('drink', 'eye', 'sit', 'stand'),
      EXTRA,
      true,
      ['sit', 'stand', 'eye', 'drink', 'meme'],
    ],
    [
      'stand and drink, extra content drawn',
      kinds('drink', 'stand'),
      EXTRA,
      true,
      ['stand', 'drink', 'meme'],
    ],
    ['extra content drawn but none to show', kinds('sit', 'drink'), EXTRA, false, ['sit', 'drink']],
    ['a tray start of one kind', { eye: true } as Partial<KindSwitches>, NO_EXTRA, true, ['eye']],
  ])('%s', (_, alert, roll, extra, expected) => {
    expect(playOrder(buildAlertQueue(alert, extra, () => roll))).toEqual(expected);
  });

  it('draws once at every build, with extra content or without', () => {
    for (const extra of [true, false]) {
      // The builder draws before it looks at `hasExtraContent`. With the two conditions swapped,
      // `&&` would skip the draw when there is no extra content, and this count would be zero.
      const random = vi.fn(() => 0.1);
      buildAlertQueue(kinds('sit'), extra, random);
      expect(random).toHaveBeenCalledOnce();
    }
  });
});

describe('the one-in-four draw', () => {
  // The edge lies at 0.75: 4 × 0.7499 = 2.9996 floors to 2 and gives 3, while 4 × 0.75 gives 4.
  it.each([
    [0, false],
    [0.249, false],
    [0.5, false],
    [0.7499, false],
    [0.75, true],
    [0.9999, true],
  ])('a random number of %d draws extra content: %s', (value, expected) => {
    expect(drawsExtraContent(() => value)).toBe(expected);
  });
});

describe('hasExtraContent', () => {
  // Pictures count only under the `meme` group, so the same list under `male` gives false.
  it.each([
    [{ meme: { meme: ['a.jpg'] } }, true],
    [{ meme: { meme: [] } }, false],
    [{ meme: {} }, false],
    [{ male: { meme: ['a.jpg'] } }, false],
    [{}, false],
  ])('%j: %s', (map, expected) => {
    expect(hasExtraContent(map)).toBe(expected);
  });
});
