// The locale table: locale code -> message key -> text. The built-in table is the generated
// file that the build writes from ./texts, so what the application holds is byte for byte what
// its digest describes.
import generated from '../../app/public/generated/locale.json';
import { isRecord } from '../state/isRecord';

export type LocaleTexts = Record<string, string>;
export type LocaleTable = Record<string, LocaleTexts>;

export { hash as builtInLocaleHash } from './generated/localeHash';

/** A record of records: the form a stored or pushed table must have at the top two levels. */
export function isLocaleTable(value: unknown): value is Record<string, Record<string, unknown>> {
  return isRecord(value) && Object.values(value).every(isRecord);
}

function deepFreeze(table: LocaleTable): Readonly<Record<string, Readonly<LocaleTexts>>> {
  for (const texts of Object.values(table)) Object.freeze(texts);
  return Object.freeze(table);
}

/** The built-in table: `en` then `hu`, the same keys in code-point order. Never changes. */
export const builtInLocales: Readonly<Record<string, Readonly<LocaleTexts>>> = deepFreeze(
  generated as LocaleTable,
);

// Plain assignment would treat a pushed "__proto__" key as the prototype, not as an entry.
function put<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * The built-in table with a received one laid over it, key by key: a replaced text keeps its
 * place, new keys and new languages go after the built-in ones. Entries that are not texts, and
 * languages whose value is not a map, are skipped: the views and the shell expect texts. The
 * result shares no map with either input.
 */
export function mergeLocales(received?: unknown): LocaleTable {
  const result: LocaleTable = {};
  for (const [code, texts] of Object.entries(builtInLocales)) put(result, code, { ...texts });
  if (!isRecord(received)) return result;
  for (const [code, texts] of Object.entries(received)) {
    if (!isRecord(texts)) continue;
    let target = Object.hasOwn(result, code) ? result[code] : undefined;
    if (!target) put(result, code, (target = {}));
    for (const [key, text] of Object.entries(texts)) {
      if (typeof text === 'string') put(target, key, text);
    }
  }
  return result;
}
