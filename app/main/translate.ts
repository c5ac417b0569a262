// The shell's own text lookup for the tray and the warning notification. It reads the locale
// bundle that the page last reported; there is no fallback to another language.
import type { SettingsFile } from './platform';
import { storedI18n } from './settings';

export type TranslateVars = Record<string, string | number | boolean>;

/** A value as it appears in a text: numbers in their shortest decimal form (5, 1.5). */
function asText(value: string | number | boolean): string {
  return String(value);
}

export function translate(store: SettingsFile, key: string, vars: TranslateVars = {}): string {
  if (key === '') return '';
  const bundle = storedI18n(store);
  const table = bundle?.locales[bundle.locale];
  const entry =
    typeof table === 'object' && table !== null && Object.hasOwn(table, key)
      ? table[key]
      : undefined;
  let text = typeof entry === 'string' ? entry : key;
  for (const [name, value] of Object.entries(vars)) {
    // split/join rather than replace, so "$&" and friends in a value stay as written
    text = text.split(`{{${name}}}`).join(asText(value));
  }
  return text;
}
