/*
 * Pins the edge cases of the series helpers: a mean for even counts, NaN rather than zero or a
 * throw when there is nothing to divide, and an untouched input.
 */
import { describe, expect, it } from 'vitest';
import { median, ratio } from './stats';

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in order and is NaN for none', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
    expect(median([])).toBeNaN();
  });
});

describe('ratio', () => {
  it('is NaN against nothing', () => {
    expect(ratio(5, 0)).toBeNaN();
    expect(ratio(5, 2)).toBe(2.5);
  });
});
