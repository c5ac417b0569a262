// How far from its minute each warning and exercise fired. Times are the page's (fake) clock in
// milliseconds; the benchmark's pages run in UTC, so times of day are UTC times of day.
import { median } from './stats';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export interface FiringSummary {
  /** Occurrences due in the window. */
  expected: number;
  /** Firings matched to an occurrence. */
  fired: number;
  /** Occurrences without a firing. */
  missing: number;
  /** Firings without an occurrence of their own (a second one, or none near). */
  extra: number;
  /** Distance of each matched firing from its occurrence, in ms (positive when late). */
  offsetsMs: number[];
  maxAbsMs: number;
  medianAbsMs: number;
}

/** Minutes after midnight of an "H:mm" text, less `leadMinutes`, wrapped into the day. */
export function minuteOfDay(time: string, leadMinutes = 0): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) throw new Error(`not a time of day: ${time}`);
  const minute = Number(match[1]) * 60 + Number(match[2]) - leadMinutes;
  return ((minute % 1440) + 1440) % 1440;
}

/** Every moment in (from, to] at one of these minutes of the day, second 0, earliest first. */
export function occurrences(minutesOfDay: readonly number[], from: number, to: number): number[] {
  const result: number[] = [];
  const firstDay = Math.floor(from / DAY_MS) * DAY_MS;
  for (let day = firstDay; day <= to; day += DAY_MS) {
    for (const minute of minutesOfDay) {
      const at = day + minute * MINUTE_MS;
      if (at > from && at <= to) result.push(at);
    }
  }
  return result.sort((a, b) => a - b);
}

/**
 * Pairs each firing with the nearest occurrence within `toleranceMs`; each occurrence takes one
 * firing, so a second firing for the same minute counts as extra.
 */
export function summarizeFirings(
  firedAt: readonly number[],
  expectedAt: readonly number[],
  toleranceMs = 30 * MINUTE_MS,
): FiringSummary {
  const taken = new Set<number>();
  const offsets: number[] = [];
  let extra = 0;
  for (const at of [...firedAt].sort((a, b) => a - b)) {
    let best: number | undefined;
    for (const due of expectedAt) {
      if (taken.has(due) || Math.abs(at - due) > toleranceMs) continue;
      if (best === undefined || Math.abs(at - due) < Math.abs(at - best)) best = due;
    }
    if (best === undefined) {
      extra += 1;
      continue;
    }
    taken.add(best);
    offsets.push(at - best);
  }
  const absolute = offsets.map(Math.abs);
  return {
    expected: expectedAt.length,
    fired: offsets.length,
    missing: expectedAt.length - taken.size,
    extra,
    offsetsMs: offsets,
    maxAbsMs: absolute.length ? Math.max(...absolute) : Number.NaN,
    medianAbsMs: median(absolute),
  };
}

/** Every occurrence fired once, none extra, each within `limitMs` of its minute. */
export function firingsOnTime(summary: FiringSummary, limitMs = 1000): boolean {
  return (
    summary.expected > 0 &&
    summary.missing === 0 &&
    summary.extra === 0 &&
    summary.maxAbsMs <= limitMs
  );
}
