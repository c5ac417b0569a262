// The `LOCALE` push: the backend sends a newer table with its digest.
import { get } from 'svelte/store';
import type { PushHandler } from '../push/types';
import { isRecord } from '../state/isRecord';
import { localeHashStore, localesStore } from './localeStores';
import { isLocaleTable, mergeLocales } from './localeTable';

/**
 * Takes the digest, then the pushed table merged over the built-in one (not over the table in
 * use, so texts and languages that only an earlier push brought go away). The digest in force
 * means nothing new. Data of the wrong form is ignored as a whole: taking its digest would tell
 * the backend that we hold a table we never got.
 */
export const handleLocaleEvent: PushHandler = (data) => {
  if (!isRecord(data) || data.Success !== true || !isRecord(data.Data)) return;
  const { Hash, Locale } = data.Data;
  if (typeof Hash !== 'string' || Hash === get(localeHashStore)) return;
  const hasTable = Locale !== undefined && Locale !== null;
  if (hasTable && !isLocaleTable(Locale)) return;
  localeHashStore.set(Hash);
  if (hasTable) localesStore.set(mergeLocales(Locale));
};
