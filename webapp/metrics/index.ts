export {
  MetricEventType,
  type MetricEventName,
  type MetricFields,
  type MetricRecord,
} from './eventTypes';
export { METRICS_CAP, metricsQueue, recordMetric } from './metricsQueue';
export { flushMetrics, metricsFlushing, whenFlushIdle } from './flushMetrics';
