// The update decision alone: a parsed release manifest and what the program knows of itself
// in, a decision out. No input, output or runtime facility here.
import type { UpdateInfo } from '@shared/contract';

export interface ReleaseArtifact {
  /** "windows", "macos", or the runtime's own platform name for any other system. */
  platform: string;
  /** The processor architecture name as the runtime gives it ("x64", "arm64"). */
  arch: string;
  url?: string;
  filename?: string;
}

export interface ReleaseEntry {
  version: string;
  notes?: string;
  artifacts?: (ReleaseArtifact | null)[];
}

/** The release manifest; fields not named here are ignored. */
export interface UpdateManifest {
  latest: string;
  versions: (ReleaseEntry | null)[];
}

export type UpdateDecision =
  | { available: false }
  | { available: true; version: string; notes: string; artifact: ReleaseArtifact | null };

/** The runtime's platform identifier to the manifest's system name; others pass unchanged. */
export const PLATFORM_MAP: Readonly<Record<string, string>> = Object.freeze({
  win32: 'windows',
  darwin: 'macos',
});

export function manifestPlatform(platform: string): string {
  return Object.hasOwn(PLATFORM_MAP, platform) ? (PLATFORM_MAP[platform] as string) : platform;
}

const DIGITS = /^[0-9]+$/;

// Compared as digit texts rather than numbers, so a long component never loses precision.
function componentValue(component: string | undefined): string {
  if (component === undefined || !DIGITS.test(component)) return '0';
  return component.replace(/^0+(?=.)/, '');
}

function compareComponents(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** -1 when a is older than b, 1 when newer, 0 when the two count as equal. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const split = (version: unknown) => String(version).replace(/^v/, '').split('.');
  const left = split(a);
  const right = split(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = compareComponents(componentValue(left[i]), componentValue(right[i]));
    if (order !== 0) return order < 0 ? -1 : 1;
  }
  return 0;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function findArtifact(entry: Record<string, unknown>, platform: string, arch: string) {
  if (!Array.isArray(entry.artifacts)) return null;
  const found = entry.artifacts.find(
    (artifact: unknown) =>
      isRecord(artifact) && artifact.platform === platform && artifact.arch === arch,
  ) as Record<string, unknown> | undefined;
  if (!found) return null;
  const artifact: ReleaseArtifact = { platform, arch };
  if (typeof found.url === 'string') artifact.url = found.url;
  if (typeof found.filename === 'string') artifact.filename = found.filename;
  return artifact;
}

/**
 * Whether `manifest` offers a release newer than the running `version`, with the installer
 * for this `platform` (the runtime's identifier, such as "win32") and `arch`. A release with
 * no installer for this system is still available: the download page stands in for it.
 */
export function checkForUpdate(
  manifest: unknown,
  version: string,
  platform: string,
  arch: string,
): UpdateDecision {
  const none = { available: false } as const;
  if (!isRecord(manifest)) return none;
  const { latest, versions } = manifest;
  if (typeof latest !== 'string' || latest === '' || !Array.isArray(versions)) return none;
  if (compareVersions(latest, version) <= 0) return none;
  // The entry is matched as exact text: a "v" tolerated above is not tolerated here.
  const entry = versions.find(
    (candidate: unknown) => isRecord(candidate) && candidate.version === latest,
  ) as Record<string, unknown> | undefined;
  if (!entry) return none;
  return {
    available: true,
    version: latest,
    notes: typeof entry.notes === 'string' ? entry.notes : '',
    artifact: findArtifact(entry, manifestPlatform(platform), arch),
  };
}

/** The update notice's payload for an available decision. */
export function updateInfoOf(decision: Extract<UpdateDecision, { available: true }>): UpdateInfo {
  const { artifact } = decision;
  return {
    version: decision.version,
    notes: decision.notes,
    url: artifact?.url ? artifact.url : null,
    filename: artifact?.filename ? artifact.filename : null,
  };
}
