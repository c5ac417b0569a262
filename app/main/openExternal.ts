// The one road from the shell to the system browser. The system's opener takes any scheme,
// local files and network shares included, so nothing reaches it unfiltered.
import { canOpenExternal } from '../linkPolicy';

export interface OpenExternalDeps {
  /** Hands a URL to the system's opener (the user's default browser for web addresses). */
  readonly openInBrowser: (url: string) => unknown;
  /** The extra origins of this moment. */
  readonly extraOrigins: () => readonly string[];
  readonly log?: (line: string) => void;
}

export function openExternal(url: string, deps: OpenExternalDeps): void {
  if (!canOpenExternal(url, deps.extraOrigins())) {
    (deps.log ?? console.log)(`refused to open ${url}`);
    return;
  }
  // Fire and forget: the outcome is neither awaited nor reported.
  try {
    const pending = deps.openInBrowser(url);
    if (pending instanceof Promise) pending.catch(() => {});
  } catch {
    // The opener failing leaves nothing for the user or the page to act on.
  }
}
