/*
 * Feeds hand-made results to judgeTargets and extraWakeUps, with no browser involved, and checks
 * which targets come out met. The builders give every run passing figures, so a case changes only
 * the number it is about. Values sit on a limit or just past it, which fixes whether a comparison
 * includes the limit itself. Target names are compared as whole strings, so rewording one in
 * targets.ts breaks the cases here.
 */
import { describe, expect, it } from 'vitest';
import type { PageFigures } from './pageFigures';
import type { EditorSizeResult } from './editorAtScale';
import type { IdleResult } from './idleHour';
import { extraWakeUps, judgeTargets, type BenchResults } from './targets';

/**
 * Two calls without overrides give equal figures, so a before and after pair built from them meets
 * every steady target. A case then overrides one field of the after side to miss exactly one.
 */
function figures(overrides: Partial<PageFigures> = {}): PageFigures {
  return {
    heapBytes: 5_000_000,
    heapSplit: { codeBytes: 0, browserRecordsBytes: 0, pageBytes: 0 },
    domNodes: 1000,
    elements: 70,
    jsEventListeners: 140,
    bridgeListeners: 6,
    bridgeListenersByNotice: {},
    timers: 4,
    timersByDelay: {},
    channels: 1,
    ...overrides,
  };
}

/**
 * Only the gzipped size enters the ratio; the raw size is filler.
 */
const asset = (gzip: number) => ({ raw: gzip * 4, gzip, files: [] });

/**
 * Keyed by target name, so order is lost and two targets of one name would fold into one.
 */
function metOf(results: BenchResults): Record<string, boolean> {
  return Object.fromEntries(judgeTargets(results).map((target) => [target.name, target.met]));
}

describe('judgeTargets', () => {
  it('judges each screen against its own reference, and its early scripts against the floor', () => {
    const paint = (
      name: string,
      fcpMedianMs: number,
      controlMedianMs: number,
      reference?: string,
    ) => ({
      name,
      reference,
      samples: { fcpMs: [], controlMs: [] },
      scripts: [],
      consoleErrors: [],
      fcpMedianMs,
      controlMedianMs,
    });
    // 115 / 100 is exactly the 1.15 allowed and passes, while 93 / 80 = 1.1625 misses. The
    // scripts, 110,001 against 100,000 bytes, miss the 1.1 limit by a single byte.
    const targets = judgeTargets({
      paint: {
        results: [
          paint('reference', 50, 40),
          paint('sign-in reference', 100, 80),
          paint('sign-in', 115, 93, 'sign-in reference'),
        ],
        prePaint: { reference: asset(100_000), 'sign-in': asset(110_001) },
      },
    });
    // The two reference screens name no reference of their own, so they yield no targets and only
    // the three of the sign-in screen appear.
    expect(targets.map((target) => [target.name, target.met])).toEqual([
      ['sign-in: first paint ≤ 1.15× same-screen reference', true],
      ['sign-in: main control ≤ 1.15× same-screen reference', false],
      ['sign-in: JS before first paint ≤ 1.1× kit floor, gzipped', false],
    ]);
  });

  it('judges the editor by its largest draw and by how much each click grows', () => {
    const click = (ms: number) => ({
      sentMs: [],
      arrivedMs: [],
      sentMedianMs: ms,
      arrivedMedianMs: ms,
    });
    const clicks = (ms: number): EditorSizeResult['clicks'] => ({
      toggle: click(ms),
      delete: click(ms),
      add: click(ms),
    });
    // The reference draw is fixed at 100 ms, so a draw of 150 reads as 1.5×. The add click arrives
    // three times later than the others at every size, which leaves its growth unchanged as long
    // as each click is compared with its own kind.
    const size = (rows: number, draw: number, click: number, mutations = 0): EditorSizeResult => ({
      rows,
      drawMs: [],
      referenceDrawMs: [],
      drawMedianMs: draw,
      referenceDrawMedianMs: 100,
      clicks: { ...clicks(click), add: { ...clicks(click).add, arrivedMedianMs: click * 3 } },
      refreshMutations: mutations,
      refreshTicks: 1,
      consoleErrors: [],
    });
    // The larger size is passed first, so the judging has to sort by rows itself. Its draw of 150
    // / 100 and clicks of 20 / 10 land on the limits and pass. The 900 ms draw at 50 rows costs
    // nothing because only the largest size's draw is judged.
    const met = metOf({ editor: [size(500, 150, 20, 2), size(50, 900, 10)] });
    expect(met).toEqual({
      'editor: 500 rows drawn ≤ 1.5× same-elements reference': true,
      'editor: toggle to save at 500 rows ≤ 2× at 50': true,
      'editor: delete to save at 500 rows ≤ 2× at 50': true,
      'editor: add to save at 500 rows ≤ 2× at 50': true,
      'editor: refresh changes no unchanged row (50 rows)': true,
      'editor: refresh changes no unchanged row (500 rows)': false,
    });
    // One step past each limit: 151 / 100 = 1.51 and 21 / 10 = 2.1.
    expect(metOf({ editor: [size(50, 90, 10), size(500, 151, 21)] })).toMatchObject({
      'editor: 500 rows drawn ≤ 1.5× same-elements reference': false,
      'editor: toggle to save at 500 rows ≤ 2× at 50': false,
    });
  });

  it.each([
    [
      'signed in and armed: the periodic work and one watcher step each',
      { signedIn: true, armed: true },
      {},
      [],
    ],
    [
      'signed out: the flush only',
      { signedIn: false, armed: false },
      { 'interval 20000 ms': 1 },
      ['interval 20000 ms ×1'],
    ],
    [
      'an animation frame loop',
      { signedIn: true, armed: true },
      { 'animation frame': 3 },
      ['animation frame ×3'],
    ],
    [
      'a watcher that steps too often',
      { signedIn: true, armed: true },
      { 'timeout 30000 ms': 100, 'timeout 5 ms': 22 },
      ['timeouts ×122 (watcher allows 121)'],
    ],
    [
      'a watcher while nothing is armed',
      { signedIn: true, armed: false },
      { 'timeout 30000 ms': 1 },
      ['timeouts ×1 (watcher allows 0)'],
    ],
    [
      'a second flush timer',
      { signedIn: false, armed: false },
      { 'interval 60000 ms': 62 },
      ['interval 60000 ms ×62'],
    ],
  ])('idle hour: %s', (_case, subject, firings, extra) => {
    // A well-behaved hour for the given state: 180 refreshes, 60 flushes and, when armed, 120
    // watcher steps, each one below its allowance. A case's firings are spread over these, so a
    // repeated key replaces the count instead of adding to it: 62 flushes mean 62, not 122.
    const base = subject.signedIn
      ? {
          'interval 20000 ms': 180,
          'interval 60000 ms': 60,
          ...(subject.armed ? { 'timeout 30000 ms': 120 } : {}),
        }
      : { 'interval 60000 ms': 60 };
    const result: IdleResult = {
      name: 'subject',
      ...subject,
      hourMs: 3_600_000,
      firings: { ...base, ...firings },
      renderer: { TaskDuration: 0, ScriptDuration: 0, LayoutCount: 0, RecalcStyleCount: 0 },
      consoleErrors: [],
    };
    expect(extraWakeUps(result)).toEqual(extra);
    // The reference page is left out by the start of its name, so the first target returned
    // already belongs to the subject.
    const [target] = judgeTargets({
      idle: [{ ...result, name: 'reference (one button)' }, result],
    });
    expect(target?.met).toBe(extra.length === 0);
  });

  it.each([
    [
      'a listener left behind',
      { bridgeListeners: 7 },
      'sign-in cycles: bridge listeners back to start',
    ],
    ['a timer left behind', { timers: 5 }, 'sign-in cycles: pending timers back to start'],
    ['a channel left open', { channels: 2 }, 'sign-in cycles: open push channels back to start'],
    ['a heap grown by 1 MB', { heapBytes: 6_000_000 }, 'sign-in cycles: JS heap growth < 1 MB'],
  ])('misses exactly one target for %s', (_case, after, missed) => {
    // The backend counts are equal here, so only the page figures can miss. The heap case grows by
    // exactly 1,000,000 bytes, which fails because that limit is strict.
    const targets = judgeTargets({
      signIn: {
        cycles: 200,
        warmUpCycles: 20,
        before: figures(),
        after: figures(after),
        backendListenersBefore: 1,
        backendListenersAfter: 1,
        msPerCycle: 200,
        consoleErrors: [],
      },
    });
    // Comparing the whole list of missed names also proves that the other steady targets still
    // pass.
    expect(targets.filter((target) => !target.met).map((target) => target.name)).toEqual([missed]);
  });

  it('misses the backend target when the backend keeps a listener more', () => {
    // Page figures are identical on both sides, so the miss can come only from the backend's own
    // count.
    const met = metOf({
      signIn: {
        cycles: 1,
        warmUpCycles: 0,
        before: figures(),
        after: figures(),
        backendListenersBefore: 1,
        backendListenersAfter: 2,
        msPerCycle: 1,
        consoleErrors: [],
      },
    });
    expect(met['sign-in cycles: backend push listeners back to start']).toBe(false);
  });
});
