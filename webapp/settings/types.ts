export type Gender = 'female' | 'male' | 'noPreference';

export interface Settings {
  /** Lead time of the warning in minutes, 1 to 1439, may carry a fraction. */
  warn: number;
  /** Kept and written back with the record; nothing reads it. */
  snooze: number;
  /** The exercises are switched on. */
  active: boolean;
  gender: Gender;
}
