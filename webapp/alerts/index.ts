export type {
  Alert,
  AlertId,
  AlertsState,
  CurrentAlert,
  Gender,
  KindSwitches,
  Profile,
  Settings,
  TrayAlert,
} from './types';
export { alertTimePattern, compareAlertTimes, isAlertTime } from './alertTime';
export { nextAlertId } from './alertIds';
export { normalizeAlerts } from './normalizeAlerts';
export { defaultSettings, settingsStore } from './settingsStore';
export { currentAlertStore, navigateApp, routeStore, startAlert } from './navigation';
export {
  alertTimers,
  computeNextAlertTime,
  disarmAlert,
  hasAnyKind,
  isExercisePlaying,
  nextOccurrence,
  registerTimer,
  skippedAlerts,
  warningLeadMs,
  warningTimers,
  type TimerMap,
} from './alertTimers';
export { alertsStore, armAlert, type AlertsStore } from './alertsStore';
export {
  dailyRecurrence,
  earlierBy,
  repeatDaily,
  repeatOnSchedule,
  type DailySchedule,
  type Schedule,
  type TimerHandle,
} from './dailyTimer';
