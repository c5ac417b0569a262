export type {
  Alert,
  AlertId,
  AlertsState,
  CurrentAlert,
  KindSwitches,
  Profile,
  TrayAlert,
} from './types';
export { alertTimePattern, compareAlertTimes, isAlertTime } from './alertTime';
export { nextAlertId } from './alertIds';
export { normalizeAlerts } from './normalizeAlerts';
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
