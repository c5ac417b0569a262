// The scheduler's own state: the armed timers by alert id, the skipped alerts and the playing
// flag, and the times that follow from them.
import { ALERT_KINDS } from '@shared/contract';
import { dailyRecurrence, earlierBy, repeatOnSchedule, type TimerHandle } from './dailyTimer';
import type { Alert, AlertId, CurrentAlert } from './types';

export type TimerMap = Map<AlertId, TimerHandle>;

export const warningTimers: TimerMap = new Map();
export const alertTimers: TimerMap = new Map();

/** Alerts whose next occurrence is to be passed over; a set, so skipping twice skips once. */
export const skippedAlerts = new Set<AlertId>();

let exercisePlaying = false;

/** True while the exercise player is shown. */
export function isExercisePlaying(): boolean {
  return exercisePlaying;
}

export function setExercisePlaying(playing: boolean): void {
  exercisePlaying = playing;
}

export function registerTimer(map: TimerMap, id: AlertId, handle: TimerHandle): void {
  map.set(id, handle);
}

/** Clears both timers of an alert; an id without timers is no error. */
export function disarmAlert(id: AlertId): void {
  for (const map of [warningTimers, alertTimers]) {
    const handle = map.get(id);
    if (handle) {
      handle.clear();
      map.delete(id);
    }
  }
}

export function hasAnyKind(alert: CurrentAlert): boolean {
  return ALERT_KINDS.some((kind) => alert[kind]);
}

const MINUTE_MS = 60_000;

/**
 * The lead of the warning in milliseconds: `warn` minutes, a fraction counting as a whole minute
 * (the warning keeps to whole minutes: 1.5 before 10:00 warns at 09:58). A lead that is not a
 * number gives none.
 */
export function warningLeadMs(warn: unknown): number | undefined {
  return typeof warn === 'number' && Number.isFinite(warn)
    ? Math.ceil(warn) * MINUTE_MS
    : undefined;
}

/**
 * The latest occurrence of each alert whose warning, and whose alert action, has run: a timer armed
 * again later (the exercises switched off and on, the profile loaded again) does not repeat them
 * when the clock is set back. Kept by id and time, for the alerts of the current list only.
 */
interface Handled {
  readonly time: string;
  warned: number;
  acted: number;
}

const handled = new Map<AlertId, Handled>();

function handledOf(alert: Alert): Handled {
  let entry = handled.get(alert.id);
  if (entry?.time !== alert.time) {
    entry = { time: alert.time, warned: -Infinity, acted: -Infinity };
    handled.set(alert.id, entry);
  }
  return entry;
}

/** Forgets the handled occurrences of every alert that is not in the list. */
export function keepHandledOf(alerts: readonly Alert[]): void {
  const kept = new Set(alerts.map((alert) => alert.id));
  for (const id of handled.keys()) if (!kept.has(id)) handled.delete(id);
}

/**
 * The warning timer of an alert: each day `warn` minutes before that day's occurrence, so the lead
 * holds on the days local time changes too; a lead past midnight warns the evening before.
 */
export function repeatWarning(alert: Alert, warn: unknown, action: () => void): TimerHandle {
  const entry = handledOf(alert);
  const leadMs = warningLeadMs(warn);
  if (leadMs === undefined) return { clear() {} };
  return repeatOnSchedule(
    earlierBy(dailyRecurrence(alert.time), leadMs),
    (at) => {
      entry.warned = at + leadMs;
      action();
    },
    { doneUntil: entry.warned - leadMs },
  );
}

/** The alert timer of an alert, at each of its occurrences. */
export function repeatAlert(alert: Alert, action: () => void): TimerHandle {
  const entry = handledOf(alert);
  return repeatOnSchedule(
    dailyRecurrence(alert.time),
    (at) => {
      entry.acted = at;
      action();
    },
    { doneUntil: entry.acted },
  );
}

/**
 * The alert's next occurrence from now, or the one after when it is skipped. An occurrence whose
 * alert action ran already (the clock was set back since) is not coming.
 */
export function nextOccurrence(alert: Alert): Date | undefined {
  const entry = handled.get(alert.id);
  const done = entry?.time === alert.time ? entry.acted : -Infinity;
  const [next, afterNext] = dailyRecurrence(alert.time).next(Math.max(Date.now(), done), 2);
  const at = skippedAlerts.has(alert.id) ? afterNext : next;
  return at === undefined ? undefined : new Date(at);
}

/** The earliest coming occurrence over the list (switches do not matter), or null. */
export function computeNextAlertTime(alerts: readonly Alert[]): Date | null {
  let earliest: Date | null = null;
  for (const alert of alerts) {
    const at = nextOccurrence(alert);
    if (at && (earliest === null || at < earliest)) earliest = at;
  }
  return earliest;
}
