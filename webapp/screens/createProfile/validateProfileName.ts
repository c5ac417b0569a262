// The rules a new profile's name must pass, checked against the list this device holds.

export type ProfileNameError = 'required' | 'maxLimit' | 'alreadyExists';

/** The most profiles a user may keep. */
export const PROFILE_LIMIT = 5;

/**
 * The first rule the name breaks, or null. The name is taken exactly as typed: a name of blanks
 * passes, and names that differ only in letter case are different names.
 */
export function validateProfileName(
  name: string,
  list: readonly { name: string }[],
): ProfileNameError | null {
  if (name.length === 0) return 'required';
  if (list.length >= PROFILE_LIMIT) return 'maxLimit';
  if (list.some((entry) => entry.name === name)) return 'alreadyExists';
  return null;
}
