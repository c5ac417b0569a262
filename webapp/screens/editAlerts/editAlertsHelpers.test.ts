import { describe, expect, it } from 'vitest';
import { autoFormatTime } from './autoFormatTime';
import { isScrolledToEnd } from './scrollHelper';
import { validateAlertTime } from './validateAlertTime';

describe('validateAlertTime', () => {
  it.each([
    ['', [], 'required'],
    // An empty text is "required" even if something odd were listed under it.
    ['', [{ time: '' }], 'required'],
    ['24:00', [{ time: '24:00' }], 'patternMismatch'],
    ['7:5', [], 'patternMismatch'],
    ['14:3', [], 'patternMismatch'],
    [' 8:05', [], 'patternMismatch'],
    ['08:05', [{ time: '08:05' }], 'alreadyExists'],
    ['8:05', [{ time: '08:05' }], null],
    ['23:59', [{ time: '08:05' }], null],
    ['0:00', [], null],
  ] as const)('%j with %j listed gives %s', (text, listed, code) => {
    expect(validateAlertTime(text, listed)).toBe(code);
  });
});

describe('autoFormatTime', () => {
  it.each([
    ['1', '', '1'],
    ['14', '1', '14:'],
    ['14:3', '14:', '14:3'],
    ['9:', '9', '09:'],
    ['80', '8', '80:'],
    // Deleting: no colon comes back, but a lone hour digit before the colon gets its 0.
    ['14', '14:', '14'],
    ['1:', '1:3', '01:'],
    // Pasted or replaced texts are only cut to five characters.
    ['8:05', '', '8:05'],
    ['12:345', '14:37', '12:34'],
    ['14:301', '14:30', '14:30'],
    ['', '14:37', ''],
  ])('%j after %j gives %j', (next, previous, formatted) => {
    expect(autoFormatTime(next, previous)).toBe(formatted);
  });
});

describe('isScrolledToEnd', () => {
  it.each([
    [1000, 420, 580, true],
    [1000, 419.6, 580, true],
    [1000, 418, 580, false],
    [1000, 0, 580, false],
  ])('content %d scrolled %d in %d visible: %s', (scrollHeight, scrollTop, clientHeight, end) => {
    expect(isScrolledToEnd({ scrollHeight, scrollTop, clientHeight })).toBe(end);
  });
});
