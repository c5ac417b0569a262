// The translation operation bound to one locale code.
import type { Translate } from './types';
import type { LocaleTable } from './localeTable';

/** The language whose texts stand in for a missing one. */
export const FALLBACK_LOCALE = 'hu';

function textOf(table: LocaleTable, code: string, key: string): string | undefined {
  const texts = Object.hasOwn(table, code) ? table[code] : undefined;
  if (!texts || !Object.hasOwn(texts, key)) return undefined;
  const text = texts[key];
  return typeof text === 'string' ? text : undefined;
}

/**
 * The text of a key in `code`, else in Hungarian, else the key itself, with each given
 * placeholder replaced everywhere. An empty text is a text: it does not fall back. The table is
 * read at every call, so a pushed table shows in every text computed after it arrived.
 */
export function createTranslate(code: string, currentTable: () => LocaleTable): Translate {
  return (key, vars = {}) => {
    if (!key) return '';
    const table = currentTable();
    let text = textOf(table, code, key) ?? textOf(table, FALLBACK_LOCALE, key) ?? key;
    for (const [name, value] of Object.entries(vars)) {
      // A function replacement, so that "$&" and the like in a value stay as they are.
      text = text.replaceAll(`{{${name}}}`, () => String(value));
    }
    return text;
  };
}
