// The terms-of-use answer, stored as plain text under `termsOfUse` (not through a store): it is
// read once at start and written only by the two answers.
import { desktop } from '../bridge/desktop';

export const TERMS_KEY = 'termsOfUse';

/**
 * Whether the gate must be shown for the stored text: never answered (missing or empty) or
 * declined (exactly "false"). The text is compared as it stands, never parsed.
 */
export function termsGateNeeded(stored: string | null): boolean {
  return stored === null || stored === '' || stored === 'false';
}

/** The gate rule applied to what local storage holds now. */
export function readTermsGate(): boolean {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(TERMS_KEY);
  } catch {
    // Unreadable storage counts as never answered: the user is asked again.
  }
  return termsGateNeeded(stored);
}

function storeAnswer(answer: 'true' | 'false'): void {
  try {
    localStorage.setItem(TERMS_KEY, answer);
  } catch (error) {
    console.warn(`Could not store "${TERMS_KEY}": ${String(error)}`);
  }
}

/** Stores the acknowledgement; the dialog then closes itself. */
export function acceptTerms(): void {
  storeAnswer('true');
}

/** Stores the refusal before asking the shell to quit, so the next start asks again. */
export function declineTerms(): void {
  storeAnswer('false');
  desktop().closeApp();
}
