import type { AlertKind } from '@shared/contract';
import type { AlertId } from '../alerts/types';

/** Every metric event name; each name is the text sent as `type`. */
export const MetricEventType = Object.freeze({
  SIGNED_IN: 'SIGNED_IN',
  SIGNED_OUT: 'SIGNED_OUT',
  SCHEDULE_CHANGED: 'SCHEDULE_CHANGED',
  SCHEDULE_ADDED: 'SCHEDULE_ADDED',
  ALERT_WATCHED: 'ALERT_WATCHED',
  ALERT_ADDED: 'ALERT_ADDED',
  ALERT_REMOVED: 'ALERT_REMOVED',
  ALERT_SKIPPED: 'ALERT_SKIPPED',
  ALERTS_ACTIVATED: 'ALERTS_ACTIVATED',
  ALERTS_DISABLED: 'ALERTS_DISABLED',
  LOCALE_CHANGED: 'LOCALE_CHANGED',
} as const);

export type MetricEventName = keyof typeof MetricEventType;

interface AlertFields {
  alertId: AlertId;
  alertTime: string;
}

/** The fields each event carries besides `createdAt` and `type`. */
export interface MetricFields {
  SIGNED_IN: undefined;
  SIGNED_OUT: undefined;
  SCHEDULE_CHANGED: { scheduleName: string };
  SCHEDULE_ADDED: { scheduleName: string };
  ALERT_WATCHED: { alertType: AlertKind | 'meme'; url: string | null | undefined };
  ALERT_ADDED: AlertFields;
  ALERT_REMOVED: AlertFields;
  ALERT_SKIPPED: AlertFields;
  ALERTS_ACTIVATED: undefined;
  ALERTS_DISABLED: undefined;
  LOCALE_CHANGED: { locale: string };
}

/** One recorded event: `createdAt` (ISO 8601, UTC), `type`, then the event's own fields. */
export interface MetricRecord {
  createdAt: string;
  type: MetricEventName;
  [field: string]: unknown;
}
