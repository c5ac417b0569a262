/*
 * Checks which dayjs locale a code selects and that relative phrases follow it.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateLocale, setDateLanguage } from './dateLanguage';

afterEach(() => {
  vi.useRealTimers();
  dayjs.locale('en');
});

describe('date language', () => {
  // `toString` exists on dayjs's locale map only by inheritance, so an own-property check must
  // reject it.
  it.each([
    ['hu', 'hu'],
    ['en', 'en'],
    ['de', 'hu'],
    ['', 'hu'],
    ['toString', 'hu'],
  ])('uses the dayjs locale %j as %j', (code, expected) => {
    expect(dateLocale(code)).toBe(expected);
  });

  it('phrases relative times in the language set', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 6, 9, 0));
    setDateLanguage('hu');
    expect(dayjs().add(10, 'minute').fromNow()).toBe('10 perc múlva');
    setDateLanguage('en');
    expect(dayjs().add(10, 'minute').fromNow()).toBe('in 10 minutes');
    // English is active here, so a Hungarian phrase proves that an unknown code switches to the
    // fallback.
    setDateLanguage('fr');
    expect(dayjs().add(10, 'minute').fromNow()).toBe('10 perc múlva');
  });
});
