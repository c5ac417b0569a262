/** A valid alert time: hour 0-23 with one or two digits, a colon, minute 00-59. */
export const alertTimePattern = /^([0-1]?[0-9]|2[0-3]):[0-5][0-9]$/;

export function isAlertTime(value: unknown): value is string {
  return typeof value === 'string' && alertTimePattern.test(value);
}

// The root collation: the colon ranks below every digit, so 1:30 < 10:00 < 8:05. The system's
// own language may tailor it to ignore punctuation (Thai does), which would put 10:00 first.
// Made on first use: building a collator costs several milliseconds of a cold start.
let collator: Intl.Collator | undefined;

/** Compares two alert times as texts under the default collation. */
export function compareAlertTimes(a: string, b: string): number {
  collator ??= new Intl.Collator('und');
  return collator.compare(a, b);
}
