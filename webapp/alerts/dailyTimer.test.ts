/*
 * Runs daily and scheduled timers on a fake clock and compares the moments their callbacks ran
 * with the expected local times. Timers are armed through wrappers that remember the handles, and
 * the cleanup after each test clears them. Callbacks mostly append the current fake time to a list
 * that starts empty in each test. The clock is moved in two ways: advancing it runs the timeouts
 * that fall due, while setting the system time shifts only the wall clock, as sleep or a manual
 * change does. The groups go from computing occurrences, through a single timer and hand-made
 * schedules, to many timers sharing one timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as timers from './dailyTimer';
import {
  dailyRecurrence,
  LATE_LIMIT_MS,
  MAX_TIMEOUT_MS,
  type Schedule,
  type TimerHandle,
} from './dailyTimer';

// The watcher is shared by the whole module, so each test clears every timer it armed before the
// next one starts on a fresh fake clock.
const armedInTest: TimerHandle[] = [];
/**
 * Returns the handle it stores, so a wrapped call can be used just like the original. Cleanup may
 * clear a handle that its test already cleared, so a second clear must do no harm.
 */
const tracked = <T extends TimerHandle>(handle: T): T => (armedInTest.push(handle), handle);
/**
 * Takes the name of the module's function, which is why the module is also imported as a
 * namespace: tests calling the plain name cannot forget to register the handle.
 */
const repeatDaily: typeof timers.repeatDaily = (...args) => tracked(timers.repeatDaily(...args));
const repeatOnSchedule: typeof timers.repeatOnSchedule = (...args) =>
  tracked(timers.repeatOnSchedule(...args));

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Local time on 12 June 2024 (no clock change near it), plus whole days. */
const at = (h: number, m: number, s = 0, ms = 0, day = 0) =>
  new Date(2024, 5, 12 + day, h, m, s, ms).getTime();

let firings: number[];
/**
 * Looks up `firings` at each call, so it writes to the array the current test started with; the
 * fake Date.now() also reveals a late firing.
 */
const record = () => firings.push(Date.now());

beforeEach(() => {
  vi.useFakeTimers();
  firings = [];
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its handles. Clearing must precede the return
  // to real timers, so that the pending timeout is cancelled on the clock that made it.
  armedInTest.splice(0).forEach((handle) => handle.clear());
  vi.useRealTimers();
});

describe('dailyRecurrence', () => {
  // Occurrences are strictly later than the given moment: 23:59 asked for at 23:59:00 starts with
  // tomorrow's. A leading zero in the hour makes no difference.
  it.each([
    ['8:05', at(7, 0), [at(8, 5), at(8, 5, 0, 0, 1)]],
    ['08:05', at(9, 0), [at(8, 5, 0, 0, 1), at(8, 5, 0, 0, 2)]],
    ['0:00', at(23, 59, 59), [at(0, 0, 0, 0, 1), at(0, 0, 0, 0, 2)]],
    ['23:59', at(23, 59), [at(23, 59, 0, 0, 1), at(23, 59, 0, 0, 2)]],
  ])('%s from %s gives the next two occurrences at second 0', (time, from, expected) => {
    expect(dailyRecurrence(time).next(from, 2)).toEqual(expected);
  });

  // An unusable time gives an empty list instead of an error, and a timer on such a schedule then
  // sets no timeout.
  it.each(['Invalid Date', '24:00', '7:5', '', '12:60'])('"%s" has no occurrences', (time) => {
    expect(dailyRecurrence(time).next(at(7, 0), 2)).toEqual([]);
  });
});

describe('repeatDaily', () => {
  it('fires at the time of day, every day, on the second', () => {
    vi.setSystemTime(at(7, 0));
    repeatDaily('8:05', record);
    // Stops one millisecond short of 8:05, so the single millisecond after it proves the firing is
    // neither early nor late.
    vi.advanceTimersByTime(at(8, 4, 59, 999) - at(7, 0));
    expect(firings).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(2 * DAY);
    expect(firings).toEqual([at(8, 5), at(8, 5, 0, 0, 1), at(8, 5, 0, 0, 2)]);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The border is one second: 8:04:59.001 is 999 ms before the time and moves on to tomorrow,
  // while 8:04:58.900 is 1100 ms before and still fires today.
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
    // The timeout that was pending wakes during this hour and finds 8:05 more than three hours
    // past, beyond the late limit, so it drops that occurrence.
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
    // Only the count is checked, because the moment depends on when the pending step wakes,
    // somewhere from 8:05:10 to 8:05:40.
    expect(firings).toHaveLength(1);
    // and re-arms for the next day from the new present
    vi.advanceTimersByTime(DAY);
    // The lateness is not carried over: the next firing is again exactly on the second.
    expect(firings[1]).toBe(at(8, 5, 0, 0, 1));
  });

  it('finds the earlier occurrence when the clock is set back', () => {
    vi.setSystemTime(at(9, 0));
    repeatDaily('8:05', record); // waits for tomorrow 8:05
    vi.setSystemTime(at(7, 0));
    // Nothing tells the timer that the clock moved. Its next step reads the time afresh and finds
    // today's 8:05 ahead in place of tomorrow's.
    vi.advanceTimersByTime(at(8, 5) - at(7, 0) + 30_000);
    expect(firings).toEqual([at(8, 5)]);
  });

  // In the first case 10:00 passes twice on the wall clock but was already handled at the first
  // pass; in the second it has not been reached yet. Both must end with one firing per day.
  it.each([
    ['after it fired does not repeat it', at(10, 0, 1)],
    ['before it fired still fires it once, at its time', at(9, 58)],
  ])('a clock set back to 09:50 %s', (_case, setBackAt) => {
    vi.setSystemTime(at(9, 0));
    repeatDaily('10:00', record);
    vi.advanceTimersByTime(setBackAt - at(9, 0));
    vi.setSystemTime(at(9, 50));
    vi.advanceTimersByTime(at(10, 0, 0, 0, 1) + 1000 - at(9, 50));
    expect(firings).toEqual([at(10, 0), at(10, 0, 0, 0, 1)]);
  });

  it('a timer told which occurrences are done fires none of them, also on a clock set back', () => {
    vi.setSystemTime(at(9, 0));
    // `doneUntil` includes its own moment, so today's 10:00 counts as handled both at the first
    // pass and after the clock returns to 9:00.
    repeatOnSchedule(dailyRecurrence('10:00'), record, { doneUntil: at(10, 0) });
    vi.advanceTimersByTime(2 * HOUR);
    vi.setSystemTime(at(9, 0));
    vi.advanceTimersByTime(DAY + HOUR);
    expect(firings).toEqual([at(10, 0, 0, 0, 1)]);
  });

  it('clearing cancels the wait; nothing fires afterwards', () => {
    vi.setSystemTime(at(7, 0));
    const handle = repeatDaily('8:05', record);
    handle.clear();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2 * DAY);
    expect(firings).toEqual([]);
    // Clearing twice must be harmless, and the cleanup clears this handle yet again.
    handle.clear();
  });

  it('a handle cleared from its own callback does not re-arm', () => {
    vi.setSystemTime(at(7, 0));
    const handle = repeatDaily('8:05', () => {
      record();
      // The clear happens while the firing is still being handled, so re-arming has to respect it;
      // otherwise the timer would come back the next day.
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
    // The callback's error surfaces through the advancing call. The second day's firing shows that
    // re-arming does not depend on the callback returning normally.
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
    // Spies on the fake setTimeout, and before arming, so that the very first delay is captured.
    const timeout = vi.spyOn(globalThis, 'setTimeout');
    // An infinite step leaves the setTimeout maximum as the sole cap on a wait. Thirty days are
    // 2,592,000,000 ms, so the first wait is 2,147,483,647 ms and the second the remaining
    // 444,516,353 ms; an uncapped delay would overflow and fire almost at once.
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
    // Half a second ahead is under the one-second minimum, and there is no later occurrence to
    // move on to. The timer therefore fires at 8:00:01, 500 ms after the scheduled moment, and
    // then has nothing left to wait for.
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

describe('the shared watcher', () => {
  /** 24 alerts from 06:00 every half hour, each with its warning 15 minutes before: 48 timers. */
  const times = Array.from({ length: 48 }, (_, k) => {
    // Runs from 345 minutes (5:45, the first warning) to 1050 minutes (17:30, the last alert).
    const minutes = 5 * 60 + 45 + 15 * k;
    return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
  });
  const moment = (time: string, day = 0) => {
    const [h, m] = time.split(':').map(Number);
    return at(h!, m!, 0, 0, day);
  };
  /** Timers due at one moment run one task after another, which fake timers may count as 1 ms. */
  const inTaskAfter = (previous: number) => ({
    // toEqual calls this method in place of comparing values, so a recorded time may equal
    // `previous` or be one millisecond later.
    asymmetricMatch: (t: unknown) => typeof t === 'number' && t >= previous && t <= previous + 1,
    toString: () => `InTaskAfter(${previous})`,
  });

  it('keeps one pending timeout for many timers, wakes once a step, and none when all are cleared', () => {
    vi.setSystemTime(at(0, 0));
    const fired: [string, number][] = [];
    const handles = times.map((time) => repeatDaily(time, () => fired.push([time, Date.now()])));
    expect(vi.getTimerCount()).toBe(1);

    const timeout = vi.spyOn(globalThis, 'setTimeout');
    vi.advanceTimersByTime(DAY);
    expect(fired).toEqual(times.map((time) => [time, moment(time)]));
    expect(vi.getTimerCount()).toBe(1);
    // One wake-up per step for all of them (plus one per firing), not one per step per timer.
    expect(timeout.mock.calls.length).toBeLessThanOrEqual(DAY / timers.STEP_MS + times.length + 2);

    // The shared timeout has to survive as long as a single timer remains, and go with the last
    // one.
    handles.slice(1).forEach((handle) => handle.clear());
    expect(vi.getTimerCount()).toBe(1);
    handles[0]!.clear();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(DAY);
    expect(fired).toHaveLength(times.length);
  });

  // Arming in both orders shows that the order of arming decides, not anything about the timers
  // themselves.
  it.each([
    ['first, second', ['first', 'second']],
    ['second, first', ['second', 'first']],
  ])(
    'timers due at one moment fire in arming order (%s), each in its own task',
    async (_case, armingOrder) => {
      vi.setSystemTime(at(8, 0));
      const seen: string[] = [];
      for (const name of armingOrder) {
        repeatDaily('8:05', () => {
          seen.push(name);
          // What the callback started (a store update, a mounted screen) settles before the next.
          queueMicrotask(() => seen.push(`${name} settled`));
        });
      }
      // The async form lets microtasks run between timeouts. Were both callbacks run in one task,
      // the two names would come first and the "settled" entries after them.
      await vi.advanceTimersByTimeAsync(at(8, 5, 1) - at(8, 0));
      expect(seen).toEqual(armingOrder.flatMap((name) => [name, `${name} settled`]));
    },
  );

  it('a throwing callback stops no other timer due at the same moment', () => {
    vi.setSystemTime(at(8, 0));
    const second: number[] = [];
    repeatDaily('8:05', () => {
      record();
      throw new Error('callback failed');
    });
    repeatDaily('8:05', () => second.push(Date.now()));
    expect(() => vi.advanceTimersByTime(HOUR)).toThrow('callback failed');
    expect(() => vi.advanceTimersByTime(DAY)).toThrow('callback failed');
    expect(firings).toEqual([at(8, 5), at(8, 5, 0, 0, 1)]);
    // The second timer runs in a task after the one that threw, hence the tolerance of a
    // millisecond.
    expect(second).toEqual([inTaskAfter(at(8, 5)), inTaskAfter(at(8, 5, 0, 0, 1))]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('clearing one timer, also from a callback due at the same moment, leaves the others', () => {
    vi.setSystemTime(at(8, 0));
    const seen: string[] = [];
    repeatDaily('8:05', () => {
      seen.push('first');
      // `later` is declared further down, which works because this callback first runs at 8:05,
      // long after the assignment. Its timer is due at the same moment and must still be dropped,
      // while the third one fires.
      later.clear();
    });
    const later = repeatDaily('8:05', () => seen.push('cleared by the first'));
    const early = repeatDaily('8:01', () => seen.push('cleared before'));
    repeatDaily('8:05', () => seen.push('third'));
    repeatDaily('9:00', () => seen.push('nine'));
    early.clear();
    vi.advanceTimersByTime(HOUR + 1000);
    expect(seen).toEqual(['first', 'third', 'nine']);
  });

  it('a timer armed from a callback waits for its own next occurrence', () => {
    vi.setSystemTime(at(8, 0));
    const armedLater: number[] = [];
    repeatDaily('8:05', () => {
      record();
      // Arms one extra timer, at the first firing only. At that moment 8:05 is the present, so the
      // new timer's first occurrence is tomorrow's, not the one being handled.
      if (firings.length === 1) repeatDaily('8:05', () => armedLater.push(Date.now()));
    });
    // Ends one second before the next day's 8:05, when the extra timer must not have fired yet;
    // the two seconds that follow take both timers past it.
    vi.advanceTimersByTime(at(8, 4, 59, 0, 1) - at(8, 0));
    expect(firings).toEqual([at(8, 5)]);
    expect(armedLater).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(firings).toEqual([at(8, 5), at(8, 5, 0, 0, 1)]);
    expect(armedLater).toEqual([inTaskAfter(at(8, 5, 0, 0, 1))]);
  });

  // With a step of 5 s the timer wakes at 8:04:55 and sees 8:05 still ahead. The default step
  // wakes after 8:05, when the next occurrence is already tomorrow's.
  it.each([
    [5_000, [at(8, 5)]],
    [undefined, []],
  ])(
    'a timer with a step of %s ms notices a clock set back 10 s before its time soon enough',
    (stepMs, expected) => {
      vi.setSystemTime(at(9, 0));
      repeatOnSchedule(dailyRecurrence('8:05'), record, { stepMs }); // waits for tomorrow
      vi.setSystemTime(at(8, 4, 50));
      vi.advanceTimersByTime(HOUR);
      expect(firings).toEqual(expected);
    },
  );

  it('a shorter step shortens the shared wait only while that timer is armed', () => {
    vi.setSystemTime(at(0, 0));
    repeatDaily('12:00', record);
    const quick = repeatOnSchedule(dailyRecurrence('13:00'), record, { stepMs: 5_000 });
    const timeout = vi.spyOn(globalThis, 'setTimeout');
    vi.advanceTimersByTime(60_000);
    // The set folds repeated delays together, so one value means that no wait in that minute had
    // another length.
    expect(new Set(timeout.mock.calls.map((call) => call[1]))).toEqual(new Set([5_000]));
    quick.clear();
    // Drops the delays recorded so far, including any set by the clear itself, so that only waits
    // begun without the quick timer are judged.
    timeout.mockClear();
    vi.advanceTimersByTime(60_000);
    expect(new Set(timeout.mock.calls.map((call) => call[1]))).toEqual(new Set([timers.STEP_MS]));
  });
});
