// What a page holds at one moment: JS heap after a forced collection (and what a heap snapshot
// says it is made of), DOM nodes, listeners on the stand-in bridge, pending timers and open push
// channels.
import type { CDPSession, Page } from 'playwright-core';
import { NOTICE_CHANNELS, type NoticeName } from '@shared/contract';
import type { AppWindow } from '../../e2e/support/appWindow';
import { takeHeapSplit, type HeapSplit } from './heapSplit';

export interface PageFigures {
  heapBytes: number;
  heapSplit: HeapSplit;
  domNodes: number;
  elements: number;
  jsEventListeners: number;
  bridgeListeners: number;
  bridgeListenersByNotice: Record<string, number>;
  timers: number;
  timersByDelay: Record<string, number>;
  channels: number;
}

const NOTICES = Object.keys(NOTICE_CHANNELS) as NoticeName[];

interface BenchWindow {
  __bench: {
    timers(): { count: number; byDelay: Record<string, number> };
    openChannels(): number;
  };
}

export async function cdpOf(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function collectFigures(app: AppWindow, cdp: CDPSession): Promise<PageFigures> {
  // The stand-in bridge keeps a record of every operation; it is the harness's, not the page's.
  await app.bridge.clearCalls();
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const byNotice: Record<string, number> = {};
  for (const notice of NOTICES) byNotice[notice] = await app.bridge.listenerCount(notice);
  const inPage = await app.page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    return {
      timers: bench.timers(),
      channels: bench.openChannels(),
      elements: document.querySelectorAll('*').length,
    };
  });
  const heapSplit = await takeHeapSplit(cdp);
  return {
    heapBytes: heap.usedSize,
    heapSplit,
    domNodes: counters.nodes,
    elements: inPage.elements,
    jsEventListeners: counters.jsEventListeners,
    bridgeListeners: Object.values(byNotice).reduce((sum, count) => sum + count, 0),
    bridgeListenersByNotice: byNotice,
    timers: inPage.timers.count,
    timersByDelay: inPage.timers.byDelay,
    channels: inPage.channels,
  };
}
