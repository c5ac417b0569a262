export type { Gender, Settings } from './types';
export { defaultSettings, settingsStore, SETTINGS_KEY } from './settingsStore';
export { MAX_WARN_MINUTES, clampWarn } from './leadTime';
