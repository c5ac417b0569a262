// The settings record. A stored record is taken whole, exactly as stored; only a value that is
// not a JSON record at all is refused (default and a warning).
import { isRecord } from '../state/isRecord';
import { jsonCodec, persistedStore } from '../state/persistedStore';
import type { Settings } from './types';

export const SETTINGS_KEY = 'settings';

export function defaultSettings(): Settings {
  return { warn: 1, snooze: 5, active: false, gender: 'noPreference' };
}

function readSettings(parsed: unknown): Settings | undefined {
  return isRecord(parsed) ? (parsed as unknown as Settings) : undefined;
}

export const settingsStore = persistedStore<Settings>(
  SETTINGS_KEY,
  defaultSettings,
  jsonCodec(readSettings),
);
