/*
 * A text counts as JSON when the whole of it parses, bare scalars included; values that are not
 * strings are refused.
 */
import { describe, expect, it } from 'vitest';
import { isJson } from './isJson';

describe('isJson', () => {
  it.each([
    ['{"a":1}', true],
    ['"badtoken"', true],
    ['null', true],
    ['42', true],
    ['badtoken', false],
    ['', false],
    ['{"a":', false],
  ])('%j -> %s', (text, expected) => {
    expect(isJson(text)).toBe(expected);
  });

  it('is false for what is not a text', () => {
    expect(isJson(undefined)).toBe(false);
    expect(isJson({})).toBe(false);
  });
});
