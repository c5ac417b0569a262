// The run mode and the extra origins that development and automation runs admit.
import { originOf, parse } from '../linkPolicy';

export type Environment = Readonly<Record<string, string | undefined>>;

/** What the run-mode questions need to know of the running program. */
export interface RunInfo {
  readonly isPackaged: boolean;
  readonly env: Environment;
}

/** The local backend and the page's development server of a run from sources. */
export const DEV_BACKEND_ORIGIN = 'http://localhost:4500';
export const DEV_PAGE_ORIGIN = 'http://localhost:8080';

/** Whether an environment variable holds a value: unset and empty count alike. */
export function isSet(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** True when the program runs unpackaged, from sources. */
export function isDev(run: Pick<RunInfo, 'isPackaged'>): boolean {
  return !run.isPackaged;
}

// A bad value is reported once per process: the rules ask for the origins at every navigation.
const reportedBadOverrides = new Set<string>();

/**
 * The origin of `BACKEND_URL`, or null when it is unset or empty. A value that is not an
 * absolute HTTP or HTTPS URL is ignored, with one console line, so the shell still starts.
 */
export function backendOverrideOrigin(
  env: Environment,
  log: (line: string) => void = console.warn,
): string | null {
  const value = env.BACKEND_URL;
  if (!isSet(value)) return null;
  const url = parse(value);
  if (url && (url.protocol === 'http:' || url.protocol === 'https:')) return originOf(url);
  if (!reportedBadOverrides.has(value)) {
    reportedBadOverrides.add(value);
    log(`ignoring BACKEND_URL, not an absolute http or https URL: ${value}`);
  }
  return null;
}

/** Computed afresh at every call, in the order the policies list them. */
export function extraOrigins(run: RunInfo, log?: (line: string) => void): string[] {
  const origins: string[] = [];
  const override = backendOverrideOrigin(run.env, log);
  if (override !== null) origins.push(override);
  if (isDev(run)) origins.push(DEV_BACKEND_ORIGIN, DEV_PAGE_ORIGIN);
  return origins;
}
