import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dailyRecurrence,
  LATE_LIMIT_MS,
  MAX_TIMEOUT_MS,
  repeatDaily,
  repeatOnSchedule,
  type Schedule,
} from './dailyTimer';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Local time on 12 June 2024 (no clock change near it), plus whole days. */
const at = (h: number, m: number, s = 0, ms = 0, day = 0) =>
  new Date(2024, 5, 12 + day, h, m, s, ms).getTime();

let firings: number[];
const record = () => firings.push(Date.now());

beforeEach(() => {
  vi.useFakeTimers();
  firings = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dailyRecurrence', () => {
  it.each([
    ['8:05', at(7, 0), [at(8, 5), at(8, 5, 0, 0, 1)]],
    ['08:05', at(9, 0), [at(8, 5, 0, 0, 1), at(8, 5, 0, 0, 2)]],
    ['0:00', at(23, 59, 59), [at(0, 0, 0, 0, 1), at(0, 0, 0, 0, 2)]],
    ['23:59', at(23, 59), [at(23, 59, 0, 0, 1), at(23, 59, 0, 0, 2)]],
  ])('%s from %s gives the next two occurrences at second 0', (time, from, expected) => {
    expect(dailyRecurrence(time).next(from, 2)).toEqual(expected);
  });

  it.each(['Invalid Date', '24:00', '7:5', '', '12:60'])('"%s" has no occurrences', (time) => {
    expect(dailyRecurrence(time).next(at(7, 0), 2)).toEqual([]);
  });
});

describe('repeatDaily', () => {
  it('fires at the time of day, every day, on the second', () => {
    vi.setSystemTime(at(7, 0));
    repeatDaily('8:05', record);
    vi.advanceTimersByTime(at(8, 4, 59, 999) - at(7, 0));
    expect(firings).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(2 * DAY);
    expect(firings).toEqual([at(8, 5), at(8, 5, 0, 0, 1), at(8, 5, 0, 0, 2)]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['less than a second before', at(8, 4, 59, 1), at(8, 5, 0, 0, 1)],
    ['exactly at the time', at(8, 5), at(8, 5, 0, 0, 1)],
    ['a little more than a second before', at(8, 4, 58, 900), at(8, 5)],
  ])('armed %s, the first firing is at %s', (_case, armedAt, first) => {
    vi.setSystemTime(armedAt);
    repeatDaily('8:05', record);
    vi.advanceTimersByTime(DAY + 1000);
    expect(firings[0]).toBe(first);
  });

  it('passes over an occurrence the wall clock jumped past, and fires at the next one', () => {
    vi.setSystemTime(at(7, 0));
    repeatDaily('8:05', record);
    vi.advanceTimersByTime(10_000);
    // The machine sleeps (or the clock is set forward) without any timer running.
    vi.setSystemTime(at(11, 30));
    vi.advanceTimersByTime(HOUR);
    expect(firings).toEqual([]);
    vi.advanceTimersByTime(at(8, 5, 0, 0, 1) - Date.now());
    expect(firings).toEqual([at(8, 5, 0, 0, 1)]);
  });

  it(`still fires when it wakes just after the time, within ${LATE_LIMIT_MS / 1000} s`, () => {
    vi.setSystemTime(at(8, 0));
    repeatDaily('8:05', record);
    vi.setSystemTime(at(8, 5, 10)); // woke 10 s late; the next step comes within 30 s
    vi.advanceTimersByTime(30_000);
    expect(firings).toHaveLength(1);
    // and re-arms for the next day from the new present
    vi.advanceTimersByTime(DAY);
    expect(firings[1]).toBe(at(8, 5, 0, 0, 1));
  });

  it('finds the earlier occurrence when the clock is set back', () => {
    vi.setSystemTime(at(9, 0));
    repeatDaily('8:05', record); // waits for tomorrow 8:05
    vi.setSystemTime(at(7, 0));
    vi.advanceTimersByTime(at(8, 5) - at(7, 0) + 30_000);
    expect(firings).toEqual([at(8, 5)]);
  });

  it('clearing cancels the wait; nothing fires afterwards', () => {
    vi.setSystemTime(at(7, 0));
    const handle = repeatDaily('8:05', record);
    handle.clear();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2 * DAY);
    expect(firings).toEqual([]);
    handle.clear();
  });

  it('a handle cleared from its own callback does not re-arm', () => {
    vi.setSystemTime(at(7, 0));
    const handle = repeatDaily('8:05', () => {
      record();
      handle.clear();
    });
    vi.advanceTimersByTime(3 * DAY);
    expect(firings).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps running after a callback that throws', () => {
    vi.setSystemTime(at(7, 0));
    repeatDaily('8:05', () => {
      record();
      throw new Error('callback failed');
    });
    expect(() => vi.advanceTimersByTime(2 * HOUR)).toThrow('callback failed');
    expect(() => vi.advanceTimersByTime(DAY)).toThrow('callback failed');
    expect(firings).toEqual([at(8, 5), at(8, 5, 0, 0, 1)]);
  });

  it('sets no timer on a schedule without occurrences', () => {
    repeatDaily('Invalid Date', record);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('repeatOnSchedule', () => {
  it('waits at most 2^31-1 ms at once and computes again without firing', () => {
    vi.setSystemTime(at(0, 0));
    const far = at(0, 0) + 30 * DAY;
    const schedule: Schedule = {
      next: (from, count) => [far, far + DAY].filter((t) => t > from).slice(0, count),
    };
    const timeout = vi.spyOn(globalThis, 'setTimeout');
    repeatOnSchedule(schedule, record, { stepMs: Number.POSITIVE_INFINITY });
    expect(timeout.mock.calls[0]![1]).toBe(MAX_TIMEOUT_MS);
    vi.advanceTimersByTime(MAX_TIMEOUT_MS);
    expect(firings).toEqual([]);
    expect(timeout.mock.calls[1]![1]).toBe(far - Date.now());
    vi.advanceTimersByTime(far - Date.now());
    expect(firings).toEqual([far]);
  });

  it('with no second occurrence, waits one second when the first is too close', () => {
    vi.setSystemTime(at(8, 0));
    const soon = at(8, 0) + 500;
    const schedule: Schedule = {
      next: (from, count) => [soon].filter((t) => t > from).slice(0, count),
    };
    repeatOnSchedule(schedule, record);
    vi.advanceTimersByTime(999);
    expect(firings).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(firings).toEqual([at(8, 0) + 1000]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
