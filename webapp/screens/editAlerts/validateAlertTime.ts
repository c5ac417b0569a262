// The add button's check of the typed time, first failing rule wins.
import { alertTimePattern, type Alert } from '../../alerts';

export type AlertTimeError = 'required' | 'patternMismatch' | 'alreadyExists';

/** The error code of a typed time, or null when it can be added to the list. */
export function validateAlertTime(
  text: string,
  alerts: readonly Pick<Alert, 'time'>[],
): AlertTimeError | null {
  if (text === '') return 'required';
  if (!alertTimePattern.test(text)) return 'patternMismatch';
  // Compared as written: with 08:05 listed, 8:05 is another alert.
  if (alerts.some((alert) => alert.time === text)) return 'alreadyExists';
  return null;
}
