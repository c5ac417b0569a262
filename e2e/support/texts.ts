// The application's built-in texts, as the build generated them, so that the roads find
// buttons and headings by the words a user reads.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { WEB_ROOT } from './appServer';

type Table = Record<string, Record<string, string>>;

const TABLE = JSON.parse(
  readFileSync(path.join(WEB_ROOT, 'generated/locale.json'), 'utf8'),
) as Table;

export function text(
  locale: 'hu' | 'en',
  key: string,
  values: Record<string, string> = {},
): string {
  const found = TABLE[locale]?.[key];
  if (found === undefined) throw new Error(`No ${locale} text for ${key}`);
  return found.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

export const hu = (key: string, values?: Record<string, string>) => text('hu', key, values);
export const en = (key: string, values?: Record<string, string>) => text('en', key, values);
