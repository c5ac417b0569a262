// Every-day-at-H:mm timers in local time. No timer sleeps in one long setTimeout: one shared
// watcher waits in short steps (at most a timer's step) and checks the wall clock at each, so that
// after the computer slept through an occurrence, or the clock was changed, the missed occurrence
// is passed over instead of firing hours late, and a clock set back finds its earlier occurrence.
// Sharing the watcher keeps a page with many alerts to one wake-up per step instead of one per
// timer, and to no pending timeout at all when nothing is armed. Each timer remembers the last
// occurrence it fired, so a clock set back over it never fires that occurrence again.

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
 *
 * Each local date is read on its own, so the day after a change of local time is at its own time
 * again. On the changing day the Date constructor reads a time inside the spring gap with the
 * offset before the gap (2:30 in a 2:00-3:00 gap is 3:30) and a time that occurs twice in autumn
 * as its first occurrence: the calendar convention of RFC 5545. A date skipped whole (Samoa at the
 * end of 2011) reads as the same moment as the next date's, which counts once.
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
      const today = new Date(from);
      const [year, month, date] = [today.getFullYear(), today.getMonth(), today.getDate()];
      for (let day = 0; result.length < count && day <= count + 2; day++) {
        const at = new Date(year, month, date + day, hour, minute).getTime();
        const last = result[result.length - 1] ?? from;
        if (at > last) result.push(at);
      }
      return result;
    },
  };
}

/**
 * The schedule's occurrences shifted `ms` earlier: the warning before each occurrence of an alert,
 * each day its own lead before that day's occurrence.
 */
export function earlierBy(schedule: Schedule, ms: number): Schedule {
  return { next: (from, count) => schedule.next(from + ms, count).map((at) => at - ms) };
}

/**
 * The target a timer armed now waits for, or undefined when the schedule has none. Occurrences up
 * to `doneUntil` have fired already and are never taken again.
 */
function targetFrom(schedule: Schedule, now: number, doneUntil: number): number | undefined {
  const [first, second] = schedule.next(Math.max(now, doneUntil), 2);
  if (first === undefined) return undefined;
  if (first - now >= MIN_LEAD_MS) return first;
  return second ?? now + MIN_LEAD_MS;
}

export interface RepeatOptions {
  /** Longest single wait before the clock is checked again. */
  stepMs?: number;
  /**
   * Occurrences up to this moment count as fired, for a timer that takes over from an earlier one
   * on the same occurrences: a clock set back over them does not fire them again.
   */
  doneUntil?: number;
}

/** Called at each occurrence with its moment. */
export type OccurrenceCallback = (occurrence: number) => void;

interface ArmedTimer {
  readonly schedule: Schedule;
  readonly callback: OccurrenceCallback;
  readonly stepMs: number;
  target: number;
  /** The moment the target was taken from: no occurrence lies between the two but a too-close one. */
  from: number;
  /** The last occurrence fired (or given as fired): nothing up to it fires again. */
  doneUntil: number;
}

/** Every armed timer, in arming order: timers due at one moment fire in this order. */
const armed = new Set<ArmedTimer>();
let pending: ReturnType<typeof setTimeout> | undefined;

/** Aims the one pending wait at the earliest target, no further than any timer's step. */
function scheduleWatch(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  if (armed.size === 0) return;
  const now = Date.now();
  let delay = MAX_TIMEOUT_MS;
  for (const timer of armed) delay = Math.min(delay, timer.stepMs, timer.target - now);
  pending = setTimeout(watch, Math.max(0, delay));
}

/** Takes the timer's next target from the present moment, or drops it when there is none. */
function rearm(timer: ArmedTimer): void {
  const now = Date.now();
  const target = targetFrom(timer.schedule, now, timer.doneUntil);
  if (target === undefined) armed.delete(timer);
  else Object.assign(timer, { target, from: now });
}

/**
 * Fires at most one due timer per run, then comes back at once for the next: each callback runs
 * in a task of its own, so what the first one started (store subscribers, a mounted screen and
 * their microtasks) has settled before the second runs, and a callback that throws leaves the
 * others to fire.
 */
function watch(): void {
  pending = undefined;
  const now = Date.now();
  let due: ArmedTimer | undefined;
  for (const timer of armed) {
    if (now >= timer.target) {
      if (now - timer.target > LATE_LIMIT_MS) {
        rearm(timer); // slept through it or the clock jumped past it
        continue;
      }
      due = timer;
      break;
    }
    // A clock set back may put an earlier occurrence ahead of the one waited for; without that,
    // looking again would find the same target. One that fired already stays done.
    if (now < timer.from) {
      const earlier = targetFrom(timer.schedule, now, timer.doneUntil);
      if (earlier !== undefined && earlier < timer.target) timer.target = earlier;
      timer.from = now;
    }
  }
  if (due === undefined) {
    scheduleWatch();
    return;
  }
  due.doneUntil = due.target;
  try {
    due.callback(due.target);
  } finally {
    if (armed.has(due)) rearm(due);
    scheduleWatch();
  }
}

/**
 * Runs `callback` at every occurrence of `schedule` until the handle is cleared, each occurrence
 * at most once. When armed, and again after each firing, it takes the next two occurrences from
 * the present moment and waits for the first, or for the second when the first is less than a
 * second away.
 */
export function repeatOnSchedule(
  schedule: Schedule,
  callback: OccurrenceCallback,
  options: RepeatOptions = {},
): TimerHandle {
  const stepMs = Math.min(options.stepMs ?? STEP_MS, MAX_TIMEOUT_MS);
  const doneUntil = options.doneUntil ?? Number.NEGATIVE_INFINITY;
  const from = Date.now();
  const target = targetFrom(schedule, from, doneUntil);
  if (target === undefined) return { clear() {} };
  const timer: ArmedTimer = { schedule, callback, stepMs, target, from, doneUntil };
  armed.add(timer);
  scheduleWatch();
  return {
    clear() {
      if (!armed.delete(timer)) return;
      // The others keep the pending wait; it merely may come earlier than they need.
      if (armed.size === 0) scheduleWatch();
    },
  };
}

/** A repeating timer every day at the given local time of day. */
export function repeatDaily(time: string, callback: OccurrenceCallback): TimerHandle {
  return repeatOnSchedule(dailyRecurrence(time), callback);
}
