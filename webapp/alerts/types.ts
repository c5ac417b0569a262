import type { AlertKind } from '@shared/contract';

/**
 * An alert's id. Ids made here are whole milliseconds; one read from storage or the backend keeps
 * its type and value (5 and "5" are different ids).
 */
export type AlertId = number | string;

/** The four kind switches of an alert. */
export type KindSwitches = Record<AlertKind, boolean>;

export interface Alert extends KindSwitches {
  id: AlertId;
  /** Time of day, "H:mm" or "HH:mm" (see `alertTimePattern`). */
  time: string;
}

/** What a tray start plays: just the switches, without id or time. */
export type TrayAlert = KindSwitches & { id?: undefined; time?: undefined };

/** The alert last warned about or started. */
export type CurrentAlert = Alert | TrayAlert;

/** How an alert list is stored and travels to and from the backend. */
export interface Profile {
  alerts: Alert[];
}

export interface AlertsState {
  alerts: Alert[];
  /** The earliest coming occurrence over the list, or null before the first computation. */
  nextAlertTime: Date | null;
}
