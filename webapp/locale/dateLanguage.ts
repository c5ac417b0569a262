// The date facility's languages: dayjs with the built-in `hu` and `en` and relative phrases.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/en';
import 'dayjs/locale/hu';
import { FALLBACK_LOCALE } from './translate';

dayjs.extend(relativeTime);

/** The dayjs locale for a locale code: a pushed language dayjs does not know gets Hungarian. */
export function dateLocale(code: string): string {
  return Object.hasOwn(dayjs.Ls, code) ? code : FALLBACK_LOCALE;
}

/** Sets the default language of every date phrase; the root does this once at start. */
export function setDateLanguage(code: string): void {
  dayjs.locale(dateLocale(code));
}
