/** A valid alert time: hour 0-23 with one or two digits, a colon, minute 00-59. */
export const alertTimePattern = /^([0-1]?[0-9]|2[0-3]):[0-5][0-9]$/;

export function isAlertTime(value: unknown): value is string {
  return typeof value === 'string' && alertTimePattern.test(value);
}

const COLON = 0x3a;

/** The colon ranks below every digit; every other character by its code. */
const rank = (code: number) => (code === COLON ? -1 : code);

/**
 * Compares two alert times as texts, character by character, with the colon below every digit
 * and the digits in numeric order: the default order of the Unicode Collation Algorithm for these
 * texts, so 1:30 < 10:00 < 8:05 and 08:05 < 1:30. Not an `Intl.Collator`: one made for the root
 * locale falls back to the system's language, and some languages ignore punctuation (Thai does),
 * which would put 10:00 before 1:30.
 */
export function compareAlertTimes(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const difference = rank(a.charCodeAt(i)) - rank(b.charCodeAt(i));
    if (difference !== 0) return difference;
  }
  return a.length - b.length;
}
