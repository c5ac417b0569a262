/*
 * Runs the name check over a table of names and lists and compares the code it returns. Rows that
 * break two rules at once pin the order of the checks: an empty name wins over a full list, and a
 * full list wins over a duplicate.
 */
import { describe, expect, it } from 'vitest';
import { validateProfileName } from './validateProfileName';

/**
 * Wraps plain names as list entries; called without arguments it gives an empty list.
 */
const named = (...names: string[]) => names.map((name) => ({ name }));

describe('validateProfileName', () => {
  it.each([
    ['an empty name', '', named(), 'required'],
    ['an empty name with a full list', '', named('a', 'b', 'c', 'd', 'e'), 'required'],
    ['any name with five entries', 'new', named('a', 'b', 'c', 'd', 'e'), 'maxLimit'],
    ['a listed name with five entries', 'a', named('a', 'b', 'c', 'd', 'e'), 'maxLimit'],
    ['any name with six entries', 'new', named('a', 'b', 'c', 'd', 'e', 'f'), 'maxLimit'],
    ['a listed name', 'Work', named('default', 'Work'), 'alreadyExists'],
    ['a name differing in case', 'work', named('default', 'Work'), null],
    ['a name differing by a blank', 'Work ', named('Work'), null],
    ['a name of blanks only', '   ', named('default'), null],
    ['a new name with four entries', 'Home', named('a', 'b', 'c', 'd'), null],
  ] as const)('%s gives %s', (_case, name, list, expected) => {
    expect(validateProfileName(name, list)).toBe(expected);
  });
});
