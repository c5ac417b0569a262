// The action of a `stirwake://…` deep link.

/** The one action the application acts on. */
export const SKIP_ACTION = 'skip';

/**
 * The text between the first colon and the next colon (or the end), without its slashes:
 * "stirwake://skip" and "stirwake://skip/" both give "skip". A text without a colon has none.
 */
export function deepLinkAction(uri: unknown): string | null {
  if (typeof uri !== 'string') return null;
  const pieces = uri.split(':');
  if (pieces.length < 2) return null;
  return (pieces[1] ?? '').replaceAll('/', '');
}
