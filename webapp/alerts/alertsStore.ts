// The alert list of the current profile and the timers that follow it. Every change makes a new
// list (and a new entry for a changed alert) in one store update, which also persists the list.
import { get } from 'svelte/store';
import { ALERT_KINDS, type AlertKind } from '@shared/contract';
import { desktop } from '../bridge/desktop';
import { recordMetric } from '../metrics';
import { currentAlertStore, startAlert } from '../routing/navigation';
import { settingsStore } from '../settings/settingsStore';
import { jsonCodec, persistedStore, type PersistedStore } from '../state/persistedStore';
import { freshAlertId } from './alertIds';
import { isAlertTime } from './alertTime';
import {
  alertTimers,
  computeNextAlertTime,
  disarmAlert,
  hasAnyKind,
  isExercisePlaying,
  keepHandledOf,
  registerTimer,
  repeatAlert,
  repeatWarning,
  setExercisePlaying,
  skippedAlerts,
  warningTimers,
} from './alertTimers';
import { normalizeAlerts, sortAlerts } from './normalizeAlerts';
import type { Alert, AlertId, AlertsState, Profile } from './types';

export const ALERTS_KEY = 'alerts';

function readStoredAlerts(parsed: unknown): AlertsState | undefined {
  const isProfile =
    typeof parsed === 'object' &&
    parsed !== null &&
    Array.isArray((parsed as { alerts?: unknown }).alerts);
  if (!isProfile) return undefined;
  return { alerts: normalizeAlerts(parsed), nextAlertTime: null };
}

const store: PersistedStore<AlertsState> = persistedStore<AlertsState>(
  ALERTS_KEY,
  () => ({ alerts: [], nextAlertTime: null }),
  jsonCodec(readStoredAlerts, (state): Profile => ({ alerts: state.alerts })),
);

function current(): AlertsState {
  return get(store);
}

function recompute(state: AlertsState): AlertsState {
  return { ...state, nextAlertTime: computeNextAlertTime(state.alerts) };
}

function findAlert(id: AlertId): Alert | undefined {
  return current().alerts.find((alert) => alert.id === id);
}

/** At the warning time: make the alert current and ask for the warning notification. */
function warningAction(alert: Alert): void {
  if (!hasAnyKind(alert)) return;
  console.log('[Debug] Alert notify called.');
  currentAlertStore.set(alert);
  desktop().showWarning(get(settingsStore).warn);
}

/** At the alert's time: use up a skip, or start the exercises unless some are playing already. */
function alertAction(alert: Alert): void {
  alertsStore.calculateNextAlertTime();
  if (skippedAlerts.delete(alert.id)) return;
  if (!isExercisePlaying() && hasAnyKind(alert)) startAlert(alert);
}

/** Arms the warning and the alert timer of one alert, replacing any it had. */
export function armAlert(alert: Alert): void {
  disarmAlert(alert.id);
  const warn = get(settingsStore).warn;
  // The entry as the list holds it when the timer fires; the list makes new entries on change.
  const entry = () => findAlert(alert.id) ?? alert;
  registerTimer(
    warningTimers,
    alert.id,
    repeatWarning(alert, warn, () => warningAction(entry())),
  );
  registerTimer(
    alertTimers,
    alert.id,
    repeatAlert(alert, () => alertAction(entry())),
  );
}

export interface AlertsStore extends PersistedStore<AlertsState> {
  /** Arms every alert when the exercises are on, then recomputes the next alert time. */
  loadAlerts(): void;
  addAlert(time: string): void;
  deleteAlert(id: AlertId): void;
  skipAlert(id: AlertId): void;
  /** Arms every alert whatever the settings say. */
  activateAlerts(): void;
  disableAlerts(): void;
  calculateNextAlertTime(): void;
  toggleKind(id: AlertId, kind: string): void;
  /** Replaces the list (disarming the old one) and loads the new one. */
  setAlerts(profile: unknown): void;
  serialize(): Profile;
  setPlaying(playing: boolean): void;
}

export const alertsStore: AlertsStore = {
  key: store.key,
  subscribe: store.subscribe,
  set: store.set,
  update: store.update,
  restore: store.restore,

  loadAlerts() {
    if (get(settingsStore).active === true) current().alerts.forEach(armAlert);
    store.update(recompute);
  },

  addAlert(time) {
    if (!isAlertTime(time)) return;
    let added: Alert | undefined;
    store.update((state) => {
      if (state.alerts.some((alert) => alert.time === time)) return state;
      const taken = new Set<unknown>(state.alerts.map((alert) => alert.id));
      added = { id: freshAlertId(taken), time, sit: false, stand: false, eye: false, drink: false };
      return recompute({ ...state, alerts: sortAlerts([...state.alerts, added]) });
    });
    if (added) recordMetric('ALERT_ADDED', { alertId: added.id, alertTime: added.time });
  },

  deleteAlert(id) {
    let removed: Alert | undefined;
    store.update((state) => {
      const index = state.alerts.findIndex((alert) => alert.id === id);
      if (index < 0) return state;
      disarmAlert(id);
      skippedAlerts.delete(id);
      removed = state.alerts[index];
      const alerts = state.alerts.filter((_, at) => at !== index);
      keepHandledOf(alerts);
      return recompute({ ...state, alerts });
    });
    if (removed) recordMetric('ALERT_REMOVED', { alertId: removed.id, alertTime: removed.time });
  },

  skipAlert(id) {
    const alert = findAlert(id);
    if (!alert) return;
    skippedAlerts.add(id);
    store.update(recompute);
    recordMetric('ALERT_SKIPPED', { alertId: alert.id, alertTime: alert.time });
  },

  activateAlerts() {
    current().alerts.forEach(armAlert);
    store.update(recompute);
    recordMetric('ALERTS_ACTIVATED');
  },

  disableAlerts() {
    for (const alert of current().alerts) disarmAlert(alert.id);
    skippedAlerts.clear();
    recordMetric('ALERTS_DISABLED');
  },

  calculateNextAlertTime() {
    store.update(recompute);
  },

  toggleKind(id, kind) {
    if (!(ALERT_KINDS as readonly string[]).includes(kind)) return;
    const switched = kind as AlertKind;
    store.update((state) => ({
      ...state,
      alerts: state.alerts.map((entry) =>
        entry.id === id ? { ...entry, [switched]: !entry[switched] } : entry,
      ),
    }));
  },

  setAlerts(profile) {
    store.update((state) => {
      for (const alert of state.alerts) disarmAlert(alert.id);
      skippedAlerts.clear();
      const alerts = normalizeAlerts(profile);
      keepHandledOf(alerts);
      return { ...state, alerts };
    });
    alertsStore.loadAlerts();
  },

  serialize() {
    return { alerts: current().alerts };
  },

  setPlaying(playing) {
    setExercisePlaying(playing);
  },
};
