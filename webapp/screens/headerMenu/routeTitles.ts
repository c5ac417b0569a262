// The heading of each screen in the header.
import type { Translate } from '../../locale';

const TITLE_KEYS: Partial<Record<string, string>> = {
  settings: 'settings.title',
  editAlerts: 'edit-alert.title',
  alert: 'alert.title',
};

/** The headings in the current language; routes without one have none. */
export function routeTitles(t: Translate): Partial<Record<string, string>> {
  const titles: Partial<Record<string, string>> = {};
  for (const [route, key] of Object.entries(TITLE_KEYS)) if (key) titles[route] = t(key);
  return titles;
}

/** The heading of a route: empty for a route without a title. */
export function routeHeading(titles: Partial<Record<string, string>>, route: string): string {
  return Object.hasOwn(titles, route) ? (titles[route] ?? '') : '';
}
