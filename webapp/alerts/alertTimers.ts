// The scheduler's own state: the armed timers by alert id, the skipped alerts and the playing
// flag, and the times that follow from them.
import dayjs from 'dayjs';
import { ALERT_KINDS } from '../../app/bridge/contract';
import { dailyRecurrence, type TimerHandle } from './dailyTimer';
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

/**
 * The warning's time of day: the alert's time today less `warn` minutes, as "HH:mm". A lead with
 * a fraction moves the warning by that fraction before the minute is cut off (1.5 before 10:00
 * warns at 09:58). A lead that is not a number gives no time ("Invalid Date"), which schedules
 * nothing.
 */
export function warningTimeOf(time: string, warn: number): string {
  const [hour, minute] = time.split(':').map(Number);
  const lead = typeof warn === 'number' ? warn : NaN;
  return dayjs()
    .hour(hour ?? NaN)
    .minute(minute ?? NaN)
    .second(0)
    .millisecond(0)
    .subtract(lead, 'minute')
    .format('HH:mm');
}

/** The alert's next occurrence from now, or the one after when it is skipped. */
export function nextOccurrence(alert: Alert): Date | undefined {
  const [next, afterNext] = dailyRecurrence(alert.time).next(Date.now(), 2);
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
