// The locale domain: the built-in and pushed text tables, the current language and translation.
export { builtInLocales, builtInLocaleHash, mergeLocales, isLocaleTable } from './localeTable';
export type { LocaleTable, LocaleTexts } from './localeTable';
export {
  DEFAULT_LOCALE,
  localeStore,
  localesStore,
  localeHashStore,
  translator,
  restoreLocale,
} from './localeStores';
export { createTranslate, FALLBACK_LOCALE } from './translate';
export { handleLocaleEvent } from './localeEvent';
export { dateLocale, setDateLanguage } from './dateLanguage';
export { default as LocaleSwitcher } from './LocaleSwitcher.svelte';
export type { Translate } from './types';
