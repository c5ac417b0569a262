// The process's time zone read independently of the code under test: a local date and time of day
// is found by trying every offset in effect around it, not through the Date constructor, and a
// time that does not exist is read with the offset before the gap, as calendars do (RFC 5545).
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Minutes east of UTC in effect at an instant. */
export function offsetAt(instant: number): number {
  return -new Date(instant).getTimezoneOffset();
}

/** A calendar date (year, month 0-11, day), normalised through UTC arithmetic. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

function calendarDate(year: number, month: number, day: number): CalendarDate {
  const date = new Date(Date.UTC(year, month, day));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
}

/** The local date of an instant. */
export function localDateOf(instant: number): CalendarDate {
  const date = new Date(instant);
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function readsAs(instant: number, date: CalendarDate, hour: number, minute: number): boolean {
  const local = new Date(instant);
  return (
    local.getFullYear() === date.year &&
    local.getMonth() === date.month &&
    local.getDate() === date.day &&
    local.getHours() === hour &&
    local.getMinutes() === minute
  );
}

/**
 * The moment of a local date at a time of day: its first occurrence when the time occurs twice,
 * the reading with the offset before the gap when it does not occur at all.
 */
export function localMoment(date: CalendarDate, hour: number, minute: number): number {
  const asUtc = Date.UTC(date.year, date.month, date.day, hour, minute);
  const offsets = new Set([-2, -1, 0, 1, 2].map((days) => offsetAt(asUtc + days * DAY)));
  const readings = [...offsets]
    .map((offset) => asUtc - offset * MINUTE)
    .filter((instant) => readsAs(instant, date, hour, minute));
  if (readings.length > 0) return Math.min(...readings);
  return asUtc - offsetAt(asUtc - 2 * DAY) * MINUTE;
}

/** Hour and minute of an "H:mm" or "HH:mm" text. */
export function timeOfDay(time: string): [number, number] {
  const [hour, minute] = time.split(':').map(Number);
  return [hour!, minute!];
}

/** Every moment of a daily time in [from, to], each once (a skipped date reads as the next). */
export function dailyMoments(time: string, from: number, to: number): number[] {
  const [hour, minute] = timeOfDay(time);
  const first = localDateOf(from);
  const moments = new Set<number>();
  for (let days = -2; ; days++) {
    const date = calendarDate(first.year, first.month, first.day + days);
    const moment = localMoment(date, hour, minute);
    if (moment > to + 2 * DAY) break;
    if (moment >= from && moment <= to) moments.add(moment);
  }
  return [...moments].sort((a, b) => a - b);
}

/** The latest moment of a daily time at or before an instant. */
export function latestMomentAtOrBefore(time: string, instant: number): number {
  const moments = dailyMoments(time, instant - 3 * DAY, instant);
  return moments[moments.length - 1]!;
}

/** Every change of the local offset between two instants, found to the minute. */
export function offsetChanges(from: number, to: number): number[] {
  const changes: number[] = [];
  for (let day = from; day < to; day += DAY) {
    if (offsetAt(day) === offsetAt(day + DAY)) continue;
    let [low, high] = [day, day + DAY];
    while (high - low > MINUTE) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
      if (offsetAt(middle) === offsetAt(low)) low = middle;
      else high = middle;
    }
    changes.push(high);
  }
  return changes;
}

/** An instant as local date and time with its offset, e.g. 2025-03-30T03:30+02:00. */
export function localIso(instant: number): string {
  const local = new Date(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  const offset = offsetAt(instant);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())}` +
    `T${two(local.getHours())}:${two(local.getMinutes())}` +
    (local.getSeconds() || local.getMilliseconds()
      ? `:${two(local.getSeconds())}.${String(local.getMilliseconds()).padStart(3, '0')}`
      : '') +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}
