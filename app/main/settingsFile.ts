// The shell's settings file: `settings.json` in the user-data directory. A file that is there
// but cannot be read (no permission, a folder in its place) does not stop the program: it runs
// on the defaults, keeps this run's changes in memory and leaves the file exactly as it is, so
// that nothing the user stored is overwritten.
import path from 'node:path';
import { errorCode } from './errorCode';
import type { DesktopPlatform, SettingsFile, ShellSettings } from './platform';

export const SETTINGS_FILE = 'settings.json';

const BYTE_ORDER_MARK = '\uFEFF';

/** The file's JSON text; a leading byte-order mark, which some editors write, is not part of it. */
export function parseSettingsText(text: string): unknown {
  return JSON.parse(text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text);
}

/** Settings kept in memory only; values go in and come out as copies, as with the file. */
export class SettingsInMemory implements SettingsFile {
  private readonly values = new Map<string, unknown>();
  constructor(initial: Partial<ShellSettings> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.values.set(key, structuredClone(value));
  }
  get<K extends keyof ShellSettings>(key: K): unknown {
    const value = this.values.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }
  set<K extends keyof ShellSettings>(key: K, value: ShellSettings[K]): void {
    this.values.set(key, structuredClone(value));
  }
}

export interface OpenedSettings {
  readonly store: SettingsFile;
  /** False when the file could not be read and the run keeps its settings in memory. */
  readonly fromFile: boolean;
}

/** Opens the settings file of the current user-data directory, or falls back to memory. */
export async function openSettingsFile(platform: DesktopPlatform): Promise<OpenedSettings> {
  const file = path.join(platform.userDataPath(), SETTINGS_FILE);
  try {
    return { store: await platform.openSettings(file), fromFile: true };
  } catch (error) {
    console.error(
      `cannot read the settings file ${file} (${errorCode(error)}); ` +
        'using the defaults, changes are kept in memory for this run',
    );
    return { store: new SettingsInMemory(), fromFile: false };
  }
}
