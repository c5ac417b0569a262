// Where the toaster is drawn. The kit's modal dialog sits in the browser's top layer and makes
// everything outside it inert, so a toaster on the page would be dimmed under the dialog's
// backdrop and could not be hovered. While a dialog is shown the toasts are drawn inside it: the
// dialog shown last holds them, and the page holds them when no dialog is shown.
import { derived, writable } from 'svelte/store';

const claims = writable<readonly symbol[]>([]);

/** The dialog that draws the toasts, or null when the page does. */
export const toastHolder = derived(claims, (list) => list.at(-1) ?? null);

/** Takes the toasts into a dialog being shown; `release` hands them back. */
export function holdToasts(): { claim: symbol; release: () => void } {
  const claim = Symbol('dialog');
  claims.update((list) => [...list, claim]);
  return { claim, release: () => claims.update((list) => list.filter((c) => c !== claim)) };
}
