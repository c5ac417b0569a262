// The buffer of recorded events, newest 500 kept. Each entry is its own object and the object is
// its identity: a flush removes exactly the objects it sent, so an equal event recorded later
// survives. Identity is not stored; entries read at start are new objects.
import { get } from 'svelte/store';
import { jsonCodec, persistedStore } from '../state/persistedStore';
import { isRecord } from '../state/isRecord';
import type { MetricEventName, MetricFields, MetricRecord } from './eventTypes';

export const METRICS_CAP = 500;
export const METRICS_KEY = 'metrics';

function readStoredQueue(parsed: unknown): MetricRecord[] | undefined {
  if (parsed === null) return [];
  if (!Array.isArray(parsed)) return undefined;
  const records = parsed.filter(isRecord) as MetricRecord[];
  if (records.length < parsed.length) {
    console.warn(
      `Stored value under "${METRICS_KEY}" held ${parsed.length - records.length} entries that are not events; they were dropped.`,
    );
  }
  return records.slice(-METRICS_CAP);
}

export const metricsQueue = persistedStore<MetricRecord[]>(
  METRICS_KEY,
  () => [],
  jsonCodec(readStoredQueue),
);

/** Appends one event stamped now; the oldest go when the buffer would exceed its cap. */
export function recordMetric<K extends MetricEventName>(type: K, fields?: MetricFields[K]): void {
  const record: MetricRecord = { createdAt: new Date().toISOString(), type };
  if (fields) {
    for (const [name, value] of Object.entries(fields)) {
      // The stamp and the name are the event's own, whatever the fields say.
      if (name !== 'createdAt' && name !== 'type') record[name] = value;
    }
  }
  const queue = get(metricsQueue);
  const next = [...queue, record];
  metricsQueue.set(next.length > METRICS_CAP ? next.slice(next.length - METRICS_CAP) : next);
}
