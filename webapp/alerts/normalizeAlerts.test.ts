/*
 * Pins down which time texts count as valid, how ids are handed out, and how a loose alert list is
 * cleaned. Only Date is faked, so each test starts with the clock frozen at NOW. The id sequence
 * is not reset along with the clock: ids made in one test still count in the next. The id checks
 * therefore compare with an id taken in the same test instead of expecting fixed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextAlertId } from './alertIds';
import { alertTimePattern } from './alertTime';
import { normalizeAlerts } from './normalizeAlerts';

const NOW = new Date(2024, 5, 12, 9, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('alertTimePattern', () => {
  it.each([
    ['7:05', true],
    ['07:05', true],
    ['0:00', true],
    ['23:59', true],
    ['24:00', false],
    ['7:5', false],
    ['12:60', false],
    [' 7:05', false],
    ['7:05 ', false],
    ['007:05', false],
  ])('%s valid: %s', (text, valid) => {
    expect(alertTimePattern.test(text)).toBe(valid);
  });
});

describe('nextAlertId', () => {
  it('is the clock, or one more than the last id when the clock has not passed it', () => {
    const first = nextAlertId();
    const second = nextAlertId();
    // The frozen clock gives both calls the same millisecond, so the second id can only come from
    // adding one to the first.
    expect(second - first).toBe(1);
    // Ahead of every id made so far, also by the tests before this one.
    const later = second + 10_000;
    vi.setSystemTime(later);
    expect(nextAlertId()).toBe(later);
    vi.setSystemTime(NOW); // clock set back: ids still rise
    expect(nextAlertId()).toBe(later + 1);
  });
});

describe('normalizeAlerts', () => {
  it.each([null, undefined, 5, 'text', [], {}, { alerts: 'no' }, { alerts: null }])(
    'reads %o as an empty list',
    (value) => {
      expect(normalizeAlerts(value)).toEqual([]);
    },
  );

  it('keeps only valid times, in time-text order, and drops other fields', () => {
    // null, false and 0 are dropped as falsy entries. 'text' is truthy and falls out only because
    // it has no time, and 705 because it is a number. In the surviving entry [] and {} switch a
    // kind on, since Boolean() is true for any object.
    const list = normalizeAlerts({
      alerts: [
        { id: 1, time: '24:00' },
        { id: 2, time: '7:5' },
        { id: 3, time: '7:05', sit: 1, stand: 'yes', eye: [], drink: {}, note: 'x' },
        { id: 4, time: 705 },
        null,
        false,
        0,
        'text',
        { id: 5 },
      ],
    });
    expect(list).toEqual([{ id: 3, time: '7:05', sit: true, stand: true, eye: true, drink: true }]);
  });

  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [true, true],
    [-1, true],
    ['0', true],
  ])('a switch stored as %o is %s', (stored, on) => {
    const [alert] = normalizeAlerts({ alerts: [{ id: 1, time: '8:00', sit: stored }] });
    expect(alert!.sit).toBe(on);
  });

  it('gives missing and repeated ids new ones above every id made before', () => {
    const before = nextAlertId();
    // The times ascend, so sorting keeps the input order and each index below matches its entry.
    // The second 7 is replaced as a repeat, null as missing, while 0 is a real id and stays.
    const list = normalizeAlerts({
      alerts: [
        { id: 7, time: '10:00' },
        { time: '11:00' },
        { id: 7, time: '12:00' },
        { id: null, time: '13:00' },
        { id: 0, time: '14:00' },
      ],
    });
    const ids = list.map((a) => a.id);
    expect(ids[0]).toBe(7);
    expect(ids[4]).toBe(0);
    for (const id of ids.slice(1, 4)) expect(id as number).toBeGreaterThan(before);
    expect(new Set(ids).size).toBe(5);
  });

  it('keeps the type of a given id: 5 and "5" are two ids', () => {
    const list = normalizeAlerts({
      alerts: [
        { id: 5, time: '8:00' },
        { id: '5', time: '9:00' },
      ],
    });
    expect(list.map((a) => a.id)).toEqual([5, '5']);
  });

  it('never gives a new id that an entry already holds (ids from a clock that is ahead)', () => {
    const ahead = NOW + 60_000;
    // The clock must lie past every id made by the tests above, which are about ten seconds beyond
    // NOW. Only then would the clock itself offer the id the first entry holds.
    vi.setSystemTime(ahead);
    const list = normalizeAlerts({ alerts: [{ id: ahead, time: '8:00' }, { time: '9:00' }] });
    expect(list[0]!.id).toBe(ahead);
    expect(list[1]!.id).not.toBe(ahead);
  });

  it('sorts by text under the collation: 08:05, 1:30, 10:00, 8:05', () => {
    const list = normalizeAlerts({
      alerts: ['10:00', '8:05', '1:30', '08:05'].map((time, i) => ({ id: i, time })),
    });
    expect(list.map((a) => a.time)).toEqual(['08:05', '1:30', '10:00', '8:05']);
  });

  it('keeps equal times, in their order', () => {
    const list = normalizeAlerts({
      alerts: [
        { id: 'b', time: '9:00' },
        { id: 'a', time: '8:00' },
        { id: 'c', time: '9:00' },
      ],
    });
    expect(list.map((a) => a.id)).toEqual(['a', 'b', 'c']);
  });
});
