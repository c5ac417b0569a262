// How a profile name is shown: "default" in the current language, others with a capital first letter.
import type { Translate } from '../locale/types';
import { DEFAULT_PROFILE_NAME } from './types';

export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const letter = String.fromCodePoint(first);
  return letter.toUpperCase() + text.slice(letter.length);
}

export function profileLabel(name: string, t: Translate): string {
  return name === DEFAULT_PROFILE_NAME ? t('common.default') : capitalize(name);
}
