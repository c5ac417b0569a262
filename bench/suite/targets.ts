// The targets a run is judged by, each met or missed with the figure that decided it.
import type { PaintResult } from './firstPaint';
import { firingsOnTime, type FiringSummary } from './firings';
import type { PageFigures } from './pageFigures';
import type { PageSize } from './pageSize';
import type { SignInCyclesResult } from './signInCycles';
import type { WeekResult } from './simulatedWeek';
import { ratio } from './stats';

export const LIMITS = {
  /** Application JavaScript, gzipped, against the reference page's. */
  jsRatio: 1.1,
  /** The budget in the design notes, gzipped bytes. */
  jsBudgetBytes: 130_000,
  /** First paint and main control, against the reference page's median. */
  paintRatio: 1.2,
  heapGrowthBytes: 1_000_000,
  firingMs: 1000,
} as const;

export const REFERENCE = 'reference';

export interface BenchResults {
  size?: { app: PageSize; reference: PageSize };
  paint?: PaintResult[];
  week?: WeekResult;
  signIn?: SignInCyclesResult;
}

export interface Target {
  name: string;
  met: boolean;
  detail: string;
}

const times = (value: number) => `${value.toFixed(2)}×`;

function steadyTargets(label: string, before: PageFigures, after: PageFigures): Target[] {
  const same = (name: string, key: 'bridgeListeners' | 'timers' | 'channels'): Target => ({
    name: `${label}: ${name} back to start`,
    met: after[key] === before[key],
    detail: `${before[key]} → ${after[key]}`,
  });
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

function firingTarget(name: string, summary: FiringSummary): Target {
  return {
    name: `every ${name} within 1 s of its minute`,
    met: firingsOnTime(summary, LIMITS.firingMs),
    detail:
      `${summary.fired}/${summary.expected} fired, ${summary.missing} missing, ` +
      `${summary.extra} extra, max ${summary.maxAbsMs} ms`,
  };
}

export function judgeTargets(results: BenchResults): Target[] {
  const targets: Target[] = [];
  if (results.size) {
    const app = results.size.app.js.gzip;
    const jsRatio = ratio(app, results.size.reference.js.gzip);
    targets.push(
      {
        name: 'JS ≤ 1.1× reference, gzipped',
        met: jsRatio <= LIMITS.jsRatio,
        detail: times(jsRatio),
      },
      {
        name: 'JS ≤ 130 kB gzipped (design budget)',
        met: app <= LIMITS.jsBudgetBytes,
        detail: `${(app / 1000).toFixed(1)} kB`,
      },
    );
  }
  if (results.paint) {
    const reference = results.paint.find((result) => result.name === REFERENCE);
    for (const result of results.paint) {
      if (!reference || result === reference) continue;
      const fcp = ratio(result.fcpMedianMs, reference.fcpMedianMs);
      const control = ratio(result.controlMedianMs, reference.controlMedianMs);
      targets.push(
        {
          name: `${result.name}: first paint ≤ 1.2× reference`,
          met: fcp <= LIMITS.paintRatio,
          detail: times(fcp),
        },
        {
          name: `${result.name}: main control ≤ 1.2× reference`,
          met: control <= LIMITS.paintRatio,
          detail: times(control),
        },
      );
    }
  }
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
