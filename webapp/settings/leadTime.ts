/** The longest lead time in minutes: a day less one minute. */
export const MAX_WARN_MINUTES = 1439;

/**
 * The lead time of a typed text: at most `MAX_WARN_MINUTES`, fractions kept (0.5 stays 0.5).
 * Empty, zero, negative and unreadable texts read as 1.
 */
export function clampWarn(text: string): number {
  const value = Number(text);
  if (Number.isNaN(value) || value <= 0) return 1;
  return Math.min(value, MAX_WARN_MINUTES);
}
