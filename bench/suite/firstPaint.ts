// Cold loads: each in a new browser context, so nothing is cached. The pages are taken in turns,
// round by round, so that a slow spell of the machine falls on all of them alike.
import type { Browser } from 'playwright-core';
import { AppWindow, type AppWindowOptions } from '../../e2e/support/appWindow';
import { instrumentedBrowser, type InstrumentOptions } from './instrumentedBrowser';
import { median } from './stats';

export interface PaintSubject {
  name: string;
  /** The subject whose figures this one's are judged against; none for a reference. */
  reference?: string;
  window: AppWindowOptions;
  /** The screen's main control. */
  controlSelector: string;
  tokenAtRest?: InstrumentOptions['tokenAtRest'];
}

export interface PaintSamples {
  fcpMs: number[];
  controlMs: number[];
}

export interface PaintResult {
  name: string;
  reference?: string;
  samples: PaintSamples;
  /**
   * Paths of the scripts the page asked for before the frame that first showed its main control
   * (over all loads, each once): what the screen needed to draw.
   */
  scripts: string[];
  /** Console errors of the counted loads, each once. */
  consoleErrors: string[];
  fcpMedianMs: number;
  controlMedianMs: number;
}

const LOAD_TIMEOUT_MS = 20_000;

interface BenchWindow {
  __bench: {
    firstContentfulPaint(): number | null;
    visibleAt(): number | null;
    scripts(): { url: string; startTime: number }[];
  };
}

interface Load {
  fcpMs: number;
  controlMs: number;
  scripts: string[];
  consoleErrors: string[];
}

async function loadOnce(browser: Browser, subject: PaintSubject): Promise<Load> {
  const instrumented = instrumentedBrowser(browser, {
    visibleSelector: subject.controlSelector,
    tokenAtRest: subject.tokenAtRest,
  });
  const app = await AppWindow.open(instrumented, subject.window);
  try {
    const times = await app.page.waitForFunction(
      () => {
        const bench = (window as unknown as BenchWindow).__bench;
        const fcp = bench.firstContentfulPaint();
        const control = bench.visibleAt();
        return fcp !== null && control !== null ? [fcp, control] : null;
      },
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
    const [fcpMs, controlMs] = (await times.jsonValue()) as [number, number];
    // The control's time is taken in that frame's own callback, before the frame is drawn; the
    // first contentful paint is stamped when a frame is presented, later than it is drawn.
    const scripts = await app.page.evaluate(
      (until) =>
        (window as unknown as BenchWindow).__bench
          .scripts()
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.url).pathname),
      controlMs,
    );
    return { fcpMs, controlMs, scripts, consoleErrors: app.consoleErrors() };
  } finally {
    await app.close();
  }
}

export async function measureFirstPaint(
  browser: Browser,
  subjects: PaintSubject[],
  loads: number,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<PaintResult[]> {
  const samples = new Map<string, PaintSamples>(
    subjects.map((subject) => [subject.name, { fcpMs: [], controlMs: [] }]),
  );
  const errors = new Map<string, Set<string>>(subjects.map((subject) => [subject.name, new Set()]));
  const scripts = new Map<string, Set<string>>(
    subjects.map((subject) => [subject.name, new Set()]),
  );
  // One load of each first, not counted: the machine's own first-run costs stay out.
  for (const subject of subjects) await loadOnce(browser, subject);
  for (let round = 0; round < loads; round++) {
    const order = subjects.map((_, index) => subjects[(index + round) % subjects.length]!);
    for (const subject of order) {
      const load = await loadOnce(browser, subject);
      const series = samples.get(subject.name)!;
      series.fcpMs.push(load.fcpMs);
      series.controlMs.push(load.controlMs);
      for (const error of load.consoleErrors) errors.get(subject.name)!.add(error);
      for (const script of load.scripts) scripts.get(subject.name)!.add(script);
    }
    onProgress(round + 1, loads);
  }
  return subjects.map((subject) => {
    const series = samples.get(subject.name)!;
    return {
      name: subject.name,
      reference: subject.reference,
      samples: series,
      scripts: [...scripts.get(subject.name)!].sort(),
      consoleErrors: [...errors.get(subject.name)!],
      fcpMedianMs: median(series.fcpMs),
      controlMedianMs: median(series.controlMs),
    };
  });
}
