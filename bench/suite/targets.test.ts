import { describe, expect, it } from 'vitest';
import type { PageFigures } from './pageFigures';
import { judgeTargets, type BenchResults } from './targets';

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

const asset = (gzip: number) => ({ raw: gzip * 4, gzip, files: [] });

function metOf(results: BenchResults): Record<string, boolean> {
  return Object.fromEntries(judgeTargets(results).map((target) => [target.name, target.met]));
}

describe('judgeTargets', () => {
  it('judges the size by the gzipped ratio and the budget', () => {
    const met = metOf({
      size: {
        app: { js: asset(124_000), css: asset(1) },
        reference: { js: asset(113_000), css: asset(1) },
      },
    });
    expect(met['JS ≤ 1.1× reference, gzipped']).toBe(true);
    expect(met['JS ≤ 130 kB gzipped (design budget)']).toBe(true);
    const over = metOf({
      size: {
        app: { js: asset(131_000), css: asset(1) },
        reference: { js: asset(100_000), css: asset(1) },
      },
    });
    expect(Object.values(over)).toEqual([false, false]);
  });

  it('compares each screen with the reference page, never the reference with itself', () => {
    const paint = (name: string, fcpMedianMs: number, controlMedianMs: number) => ({
      name,
      samples: { fcpMs: [], controlMs: [] },
      consoleErrors: [],
      fcpMedianMs,
      controlMedianMs,
    });
    const targets = judgeTargets({
      paint: [paint('reference', 100, 80), paint('sign-in', 120, 97)],
    });
    expect(targets.map((target) => [target.name, target.met])).toEqual([
      ['sign-in: first paint ≤ 1.2× reference', true],
      ['sign-in: main control ≤ 1.2× reference', false],
    ]);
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
    expect(targets.filter((target) => !target.met).map((target) => target.name)).toEqual([missed]);
  });

  it('misses the backend target when the backend keeps a listener more', () => {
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
