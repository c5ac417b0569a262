/** Nothing of Chromium's own phones home during a run; Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS: string[];
export const NOT_FOUND: string;
export const INSTALL_COMMAND: string;

/** The browser to launch; throws with what to do when there is none. */
export function findChromium(env?: NodeJS.ProcessEnv): string;

/**
 * Gives the browser to launch, installing Debian's `chromium` first when it is missing and this
 * is Debian or Ubuntu run as root. Anywhere else it throws with the exact command to run.
 */
export function ensureChromium(options?: {
  env?: NodeJS.ProcessEnv;
  osReleaseFile?: string;
  log?: (line: string) => void;
}): string;
