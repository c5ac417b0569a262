// Typed reads of the shell's settings file. A value of the wrong type (a hand-edited file)
// counts as absent, so every reader gets its documented default.
import type { I18nState } from '@shared/contract';
import type { SettingsFile } from './platform';

export function isSignedIn(store: SettingsFile): boolean {
  return store.get('isAuth') === true;
}

export function isAutoLaunchEnabled(store: SettingsFile): boolean {
  return store.get('autoLaunchEnabled') !== false;
}

export function dismissedVersion(store: SettingsFile): string | undefined {
  const value = store.get('updateDismissed');
  return typeof value === 'string' ? value : undefined;
}

function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored locale bundle, or undefined when none is stored or it is not one. */
export function storedI18n(store: SettingsFile): I18nState | undefined {
  const value = store.get('i18n');
  if (!isTable(value) || typeof value.locale !== 'string' || !isTable(value.locales)) {
    return undefined;
  }
  return value as unknown as I18nState;
}

/**
 * The locale report's equality test: equal when a bundle is stored, the code is the same and
 * the tables serialise to the same JSON text (key order counts).
 */
export function sameI18n(stored: I18nState | undefined, reported: I18nState): boolean {
  return (
    stored !== undefined &&
    stored.locale === reported.locale &&
    JSON.stringify(stored.locales) === JSON.stringify(reported.locales)
  );
}
