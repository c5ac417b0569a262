// Every-day-at-H:mm timers in local time. A timer never sleeps in one long setTimeout: it waits in
// short steps and checks the wall clock at each, so that after the computer slept through an
// occurrence, or the clock was changed, the missed occurrence is passed over instead of firing
// hours late, and a clock set back finds its earlier occurrence.
import dayjs from 'dayjs';

/** Occurrences of a recurring schedule. */
export interface Schedule {
  /** Up to `count` occurrences strictly after `from`, in milliseconds, earliest first. */
  next(from: number, count: number): number[];
}

export interface DailySchedule extends Schedule {
  readonly hour: number;
  readonly minute: number;
}

export interface TimerHandle {
  /** Cancels the pending wait; nothing fires afterwards. */
  clear(): void;
}

/** The longest delay setTimeout can take; a longer one would fire at once. */
export const MAX_TIMEOUT_MS = 2147483647;
/** How long one wait may be before the wall clock is looked at again. */
export const STEP_MS = 30_000;
/** An occurrence found this much past on a step is a missed one and does not fire. */
export const LATE_LIMIT_MS = 60_000;
/** The nearest occurrence is passed over when it is closer than this at arming. */
export const MIN_LEAD_MS = 1000;

const TIME_TEXT = /^(\d{1,2}):(\d{2})$/;

const noOccurrences: Schedule = { next: () => [] };

/**
 * Every day at the given local time of day ("H:mm" or "HH:mm"), second 0. A text that is not a
 * time of day gives a schedule without occurrences, on which no timer is set.
 */
export function dailyRecurrence(time: string): DailySchedule {
  const match = TIME_TEXT.exec(time);
  const hour = match ? Number(match[1]) : NaN;
  const minute = match ? Number(match[2]) : NaN;
  if (!(hour <= 23 && minute <= 59)) return { hour, minute, next: noOccurrences.next };
  return {
    hour,
    minute,
    next(from, count) {
      const result: number[] = [];
      const start = dayjs(from).hour(hour).minute(minute).second(0).millisecond(0);
      // Day by day through local dates, so a day of 23 or 25 hours is still one day.
      for (let day = 0; result.length < count && day <= count + 1; day++) {
        const at = start.add(day, 'day').valueOf();
        if (at > from) result.push(at);
      }
      return result;
    },
  };
}

/** The target a timer armed now waits for, or undefined when the schedule has none. */
function targetFrom(schedule: Schedule, now: number): number | undefined {
  const [first, second] = schedule.next(now, 2);
  if (first === undefined) return undefined;
  if (first - now >= MIN_LEAD_MS) return first;
  return second ?? now + MIN_LEAD_MS;
}

export interface RepeatOptions {
  /** Longest single wait before the clock is checked again. */
  stepMs?: number;
}

/**
 * Runs `callback` at every occurrence of `schedule` until the handle is cleared. When armed, and
 * again after each firing, it takes the next two occurrences from the present moment and waits
 * for the first, or for the second when the first is less than a second away.
 */
export function repeatOnSchedule(
  schedule: Schedule,
  callback: () => void,
  options: RepeatOptions = {},
): TimerHandle {
  const stepMs = Math.min(options.stepMs ?? STEP_MS, MAX_TIMEOUT_MS);
  let pending: ReturnType<typeof setTimeout> | undefined;
  let target: number | undefined;
  let cleared = false;

  function arm(): void {
    pending = undefined;
    if (cleared) return;
    target = targetFrom(schedule, Date.now());
    if (target !== undefined) wait();
  }

  function wait(): void {
    const remaining = (target as number) - Date.now();
    pending = setTimeout(step, Math.max(0, Math.min(remaining, stepMs)));
  }

  function step(): void {
    pending = undefined;
    if (cleared || target === undefined) return;
    const now = Date.now();
    if (now >= target) {
      const late = now - target;
      if (late > LATE_LIMIT_MS) {
        arm(); // slept through it or the clock jumped past it
        return;
      }
      try {
        callback();
      } finally {
        arm();
      }
      return;
    }
    // A clock set back may put an earlier occurrence ahead of the one waited for.
    const earlier = targetFrom(schedule, now);
    if (earlier !== undefined && earlier < target) target = earlier;
    wait();
  }

  arm();
  return {
    clear() {
      cleared = true;
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
    },
  };
}

/** A repeating timer every day at the given local time of day. */
export function repeatDaily(time: string, callback: () => void): TimerHandle {
  return repeatOnSchedule(dailyRecurrence(time), callback);
}
