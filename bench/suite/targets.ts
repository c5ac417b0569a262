// The targets a run is judged by, each met or missed with the figure that decided it.
import { STEP_MS } from '../../webapp/alerts/dailyTimer';
import type { EditorSizeResult } from './editorAtScale';
import type { PaintResult } from './firstPaint';
import { firingsOnTime, type FiringSummary } from './firings';
import type { IdleResult } from './idleHour';
import type { PageFigures } from './pageFigures';
import type { AssetSize, PageSize } from './pageSize';
import type { SignInCyclesResult } from './signInCycles';
import type { WeekResult } from './simulatedWeek';
import { ratio } from './stats';

/**
 * The ratio limits are inclusive and the heap limit is exclusive. Target names below spell these
 * numbers out as text, so a changed limit needs its wording changed with it.
 */
export const LIMITS = {
  /** JavaScript a first screen loads before it paints, gzipped, against the kit's floor page. */
  prePaintJsRatio: 1.1,
  /** First paint and main control, against the screen's same-screen reference. */
  paintRatio: 1.15,
  /** The editor's draw at its largest size, against its same-elements reference. */
  editorDrawRatio: 1.5,
  /** A click's time to its save at the largest size, against the same at the smallest. */
  clickGrowthRatio: 2,
  heapGrowthBytes: 1_000_000,
  firingMs: 1000,
} as const;

/** The periodic work of a signed-in page: the next alert time's refresh. */
export const REFRESH_MS = 20_000;
/** The metric flush, signed in or not. */
export const FLUSH_MS = 60_000;

/** The one-button page: the kit's floor. */
export const REFERENCE = 'reference';

/**
 * A subject is matched to its scripts by name: the keys of prePaint are the names in results, plus
 * REFERENCE for the floor.
 */
export interface PaintFigures {
  results: PaintResult[];
  /** The scripts each subject asked for before the frame that first showed its control, sized. */
  prePaint: Record<string, AssetSize>;
}

/**
 * Every part is optional, so a run of a few benchmarks can still be judged; an absent part adds no
 * target, neither met nor missed.
 */
export interface BenchResults {
  /** The whole program, against the floor page's. */
  size?: { app: PageSize; reference: PageSize };
  paint?: PaintFigures;
  editor?: EditorSizeResult[];
  idle?: IdleResult[];
  week?: WeekResult;
  signIn?: SignInCyclesResult;
}

/**
 * The name has to be unique within a run where results are looked up by it, so it carries the
 * subject or size it judges.
 */
export interface Target {
  name: string;
  met: boolean;
  detail: string;
}

/**
 * Rounded for display only; met is decided on the full value, so 1.1625 is shown as 1.16×. A NaN
 * ratio shows as NaN×.
 */
const times = (value: number) => `${value.toFixed(2)}×`;

/**
 * Shared by the week and the sign-in cycles. The counts must be equal, so ending with fewer
 * listeners, timers or channels than at the start is a miss too.
 */
function steadyTargets(label: string, before: PageFigures, after: PageFigures): Target[] {
  const same = (name: string, key: 'bridgeListeners' | 'timers' | 'channels'): Target => ({
    name: `${label}: ${name} back to start`,
    met: after[key] === before[key],
    detail: `${before[key]} → ${after[key]}`,
  });
  // Negative when the heap shrank, which always passes. The plus sign is added by hand because
  // toFixed writes only a minus: 250,000 bytes read +250.0 kB.
  const growth = after.heapBytes - before.heapBytes;
  return [
    same('bridge listeners', 'bridgeListeners'),
    same('pending timers', 'timers'),
    same('open push channels', 'channels'),
    {
      name: `${label}: JS heap growth < 1 MB`,
      met: growth < LIMITS.heapGrowthBytes,
      detail: `${growth >= 0 ? '+' : ''}${(growth / 1000).toFixed(1)} kB`,
    },
  ];
}

/**
 * The verdict comes from firingsOnTime; the counts in the detail only explain it.
 */
function firingTarget(name: string, summary: FiringSummary): Target {
  return {
    name: `every ${name} within 1 s of its minute`,
    met: firingsOnTime(summary, LIMITS.firingMs),
    detail:
      `${summary.fired}/${summary.expected} fired, ${summary.missing} missing, ` +
      `${summary.extra} extra, max ${summary.maxAbsMs} ms`,
  };
}

/** Wake-ups that an idle hour may have: each periodic timer once per period, one watcher step. */
export function allowedWakeUps(result: Pick<IdleResult, 'signedIn' | 'armed' | 'hourMs'>): {
  intervals: Record<string, number>;
  timeouts: number;
} {
  // Rounds up and adds one, since a window whose two ends both fall on a firing holds one more
  // than its length divided by the period: an hour of 60,000 ms flushes may have 61.
  const per = (period: number) => Math.ceil(result.hourMs / period) + 1;
  // The keys have to match the way the idle run labels its firings, or regular work would be
  // reported as extra.
  const intervals: Record<string, number> = { [`interval ${FLUSH_MS} ms`]: per(FLUSH_MS) };
  if (result.signedIn) intervals[`interval ${REFRESH_MS} ms`] = per(REFRESH_MS);
  // Timeouts get one common allowance, which is zero when nothing is armed.
  return { intervals, timeouts: result.armed ? per(STEP_MS) : 0 };
}

/** The wake-ups beyond the allowed ones, each described; none when the page idles as it must. */
export function extraWakeUps(result: IdleResult): string[] {
  const allowed = allowedWakeUps(result);
  const extra: string[] = [];
  let timeouts = 0;
  for (const [key, count] of Object.entries(result.firings)) {
    // Timeouts are pooled whatever their delay, so 100 of 30,000 ms and 22 of 5 ms count as 122
    // against the watcher's allowance. They can be judged only after the loop.
    if (key.startsWith('timeout ')) timeouts += count;
    else if (key in allowed.intervals) {
      // Reaching the allowance is fine. A key with no allowance, such as an animation frame or the
      // refresh while signed out, is reported from its first firing.
      if (count > allowed.intervals[key]!) extra.push(`${key} ×${count}`);
    } else if (count > 0) extra.push(`${key} ×${count}`);
  }
  if (timeouts > allowed.timeouts)
    extra.push(`timeouts ×${timeouts} (watcher allows ${allowed.timeouts})`);
  return extra;
}

function paintTargets(paint: PaintFigures): Target[] {
  const targets: Target[] = [];
  const byName = new Map(paint.results.map((result) => [result.name, result]));
  // Without figures for the floor page the script targets are left out, while the paint targets
  // are still judged.
  const floor = paint.prePaint[REFERENCE];
  for (const result of paint.results) {
    const reference = result.reference === undefined ? undefined : byName.get(result.reference);
    // Passes over the reference screens themselves, and a screen whose reference was not part of
    // this run.
    if (!reference) continue;
    // A reference median of zero or NaN makes the ratio NaN, and NaN is never within a limit, so
    // the target is missed rather than passed.
    const fcp = ratio(result.fcpMedianMs, reference.fcpMedianMs);
    const control = ratio(result.controlMedianMs, reference.controlMedianMs);
    targets.push(
      {
        name: `${result.name}: first paint ≤ 1.15× same-screen reference`,
        met: fcp <= LIMITS.paintRatio,
        detail: times(fcp),
      },
      {
        name: `${result.name}: main control ≤ 1.15× same-screen reference`,
        met: control <= LIMITS.paintRatio,
        detail: times(control),
      },
    );
    const scripts = paint.prePaint[result.name];
    if (scripts && floor) {
      const js = ratio(scripts.gzip, floor.gzip);
      targets.push({
        name: `${result.name}: JS before first paint ≤ 1.1× kit floor, gzipped`,
        met: js <= LIMITS.prePaintJsRatio,
        detail: `${times(js)} (${(scripts.gzip / 1000).toFixed(1)} kB)`,
      });
    }
  }
  return targets;
}

function editorTargets(sizes: EditorSizeResult[]): Target[] {
  if (sizes.length === 0) return [];
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...sizes].sort((a, b) => a.rows - b.rows);
  const smallest = sorted[0]!;
  const largest = sorted.at(-1)!;
  const draw = ratio(largest.drawMedianMs, largest.referenceDrawMedianMs);
  const targets: Target[] = [
    {
      name: `editor: ${largest.rows} rows drawn ≤ 1.5× same-elements reference`,
      met: draw <= LIMITS.editorDrawRatio,
      detail: times(draw),
    },
  ];
  // With a single size both names hold the same object and there is no growth to measure.
  if (largest !== smallest) {
    for (const click of Object.keys(largest.clicks) as (keyof EditorSizeResult['clicks'])[]) {
      // Measured to the save's arrival at the backend, not to its sending.
      const growth = ratio(
        largest.clicks[click].arrivedMedianMs,
        smallest.clicks[click].arrivedMedianMs,
      );
      targets.push({
        name: `editor: ${click} to save at ${largest.rows} rows ≤ 2× at ${smallest.rows}`,
        met: growth <= LIMITS.clickGrowthRatio,
        detail: times(growth),
      });
    }
  }
  for (const size of sorted) {
    // Judged at every size. At least one tick is required, because zero DOM changes prove nothing
    // if no refresh ran.
    targets.push({
      name: `editor: refresh changes no unchanged row (${size.rows} rows)`,
      met: size.refreshTicks > 0 && size.refreshMutations === 0,
      detail: `${size.refreshMutations} DOM changes in ${size.refreshTicks} ticks`,
    });
  }
  return targets;
}

function idleTargets(results: IdleResult[]): Target[] {
  // Drops every reference page by prefix, so "reference (one button)" goes as well.
  return results
    .filter((result) => !result.name.startsWith(REFERENCE))
    .map((result) => {
      const extra = extraWakeUps(result);
      return {
        name: `idle hour, ${result.name}: no wake-ups beyond the periodic work`,
        met: extra.length === 0,
        detail: extra.length === 0 ? 'none beyond' : extra.join(', '),
      };
    });
}

/**
 * The order of the checks here is the order of the targets in the report.
 */
export function judgeTargets(results: BenchResults): Target[] {
  const targets: Target[] = [];
  if (results.paint) targets.push(...paintTargets(results.paint));
  if (results.editor) targets.push(...editorTargets(results.editor));
  if (results.idle) targets.push(...idleTargets(results.idle));
  if (results.week) {
    targets.push(...steadyTargets('week', results.week.before, results.week.after));
    targets.push(firingTarget('warning', results.week.warnings));
    targets.push(firingTarget('exercise', results.week.exercises));
  }
  if (results.signIn) {
    const run = results.signIn;
    targets.push(...steadyTargets('sign-in cycles', run.before, run.after));
    targets.push({
      name: 'sign-in cycles: backend push listeners back to start',
      met: run.backendListenersAfter === run.backendListenersBefore,
      detail: `${run.backendListenersBefore} → ${run.backendListenersAfter}`,
    });
  }
  return targets;
}
