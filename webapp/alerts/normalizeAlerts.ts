// Cleans an alert list read from storage, from the backend or from any caller: drops entries
// without a valid time, gives missing or repeated ids new ones, makes every switch a boolean and
// sorts by time text. Malformed entries are dropped without a report.
import { ALERT_KINDS } from '@shared/contract';
import { freshAlertId } from './alertIds';
import { compareAlertTimes, isAlertTime } from './alertTime';
import type { Alert, AlertId } from './types';

type Loose = Record<string, unknown>;

/** Sorts in place, stably, by time text. */
export function sortAlerts(alerts: Alert[]): Alert[] {
  return alerts.sort((a, b) => compareAlertTimes(a.time, b.time));
}

export function normalizeAlerts(value: unknown): Alert[] {
  const source =
    typeof value === 'object' && value !== null && Array.isArray((value as Loose).alerts)
      ? ((value as Loose).alerts as unknown[])
      : [];
  const seen = new Set<unknown>();
  const alerts: Alert[] = [];
  for (const entry of source) {
    if (!entry) continue;
    const loose = entry as Loose;
    if (!isAlertTime(loose.time)) continue;
    const given = loose.id;
    const id =
      given !== undefined && given !== null && !seen.has(given)
        ? (given as AlertId)
        : freshAlertId(seen);
    seen.add(id);
    const alert = { id, time: loose.time } as Alert;
    for (const kind of ALERT_KINDS) alert[kind] = Boolean(loose[kind]);
    alerts.push(alert);
  }
  return sortAlerts(alerts);
}
