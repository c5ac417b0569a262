// Sends the buffered events in one batch. A batch is dropped once the backend took it or refused
// it for good (4xx other than 429); anything that may succeed later keeps it for the next flush.
import { get, writable, type Readable } from 'svelte/store';
import { apiRequest, queryValue, type ApiError } from '../api';
import type { MetricRecord } from './eventTypes';
import { metricsQueue } from './metricsQueue';

const flushing = writable(false);
/** True while a flush waits for its answer. */
export const metricsFlushing: Readable<boolean> = { subscribe: flushing.subscribe };

let running: Promise<void> | undefined;

function timeOf(record: MetricRecord): number {
  const time = Date.parse(record.createdAt);
  // An entry without a readable time goes first rather than breaking the order of the rest.
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Oldest first; equal times keep their queue order (the sort is stable). */
function oldestFirst(queue: readonly MetricRecord[]): MetricRecord[] {
  return [...queue].sort((a, b) => {
    const ta = timeOf(a);
    const tb = timeOf(b);
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
}

function batchIsDone(error: ApiError | null): boolean {
  if (error === null) return true;
  return (
    error.kind === 'server' && error.status >= 400 && error.status <= 499 && error.status !== 429
  );
}

async function send(token: string, batch: MetricRecord[]): Promise<void> {
  try {
    const { error } = await apiRequest({
      method: 'POST',
      path: `/metric?token=${queryValue(token)}`,
      body: batch,
      headers: { 'Content-Type': 'application/json' },
    });
    if (batchIsDone(error)) {
      const sent = new Set(batch);
      // The queue as it is now: events recorded meanwhile stay, a sign-out may have emptied it.
      metricsQueue.update((queue) => queue.filter((entry) => !sent.has(entry)));
    }
  } finally {
    flushing.set(false);
    running = undefined;
  }
}

/**
 * Posts the whole buffer, oldest first. Returns at once when a flush is running, the buffer is
 * empty or there is no token. A failure before the request was sent passes to the caller.
 */
export function flushMetrics(token: string | null | undefined): Promise<void> {
  const queue = get(metricsQueue);
  if (running || queue.length === 0 || !token) return Promise.resolve();
  flushing.set(true);
  const flush = send(token, oldestFirst(queue));
  running = flush;
  return flush;
}

/** Resolves once no flush is running (at once when none is); never rejects. */
export function whenFlushIdle(): Promise<void> {
  return running ? running.then(noop, noop) : Promise.resolve();
}

function noop(): void {}
