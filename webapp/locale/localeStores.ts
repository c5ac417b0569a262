// The three persisted locale stores, the locale report to the shell and `translator`.
import { derived, get, type Readable } from 'svelte/store';
import { desktop } from '../bridge/desktop';
import { jsonCodec, persistedStore, textCodec } from '../state/persistedStore';
import { builtInLocaleHash, isLocaleTable, mergeLocales, type LocaleTable } from './localeTable';
import { createTranslate } from './translate';
import type { Translate } from './types';

export const DEFAULT_LOCALE = 'hu';

/** The current locale code; any stored text is kept, even one the table lacks. */
export const localeStore = persistedStore<string>('locale', () => DEFAULT_LOCALE, textCodec());

/** The table in use: the built-in table with the last pushed one laid over it. */
export const localesStore = persistedStore<LocaleTable>(
  'locales',
  () => mergeLocales(),
  jsonCodec((parsed) => (isLocaleTable(parsed) ? mergeLocales(parsed) : undefined)),
);

/** The digest of the table held, which the push channel tells the backend. */
export const localeHashStore = persistedStore<string>(
  'localeHash',
  () => builtInLocaleHash,
  textCodec(),
);

/** Publishes only when the language changes; each operation reads the table at its call. */
export const translator: Readable<Translate> = derived(localeStore, (code) =>
  createTranslate(code, () => get(localesStore)),
);

function reportLocale(locale: string, locales: LocaleTable): void {
  // A throw inside a store subscriber would stall every store of the page, so a missing or
  // failing bridge costs the shell this one report and nothing more.
  try {
    desktop().reportLocale({ locale, locales });
  } catch (error) {
    console.error('Could not report the locale to the shell:', error);
  }
}

let stopReporting: Array<() => void> = [];

/**
 * Reads the three stores from local storage (writing each back), then reports the bundle once
 * for the code and once for the table: the shell ignores the second, equal report. From then on
 * every change of the code or of the table sends one report; the digest alone sends none.
 */
export function restoreLocale(): void {
  for (const stop of stopReporting) stop();
  localeStore.restore();
  localeHashStore.restore();
  localesStore.restore();
  stopReporting = [
    localeStore.subscribe((locale) => reportLocale(locale, get(localesStore))),
    localesStore.subscribe((locales) => reportLocale(get(localeStore), locales)),
  ];
}
