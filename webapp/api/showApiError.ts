import type { Translate } from '../locale/types';
import { toasts } from '../ui/toasts';
import type { ApiError } from './types';

/**
 * Shows one error toast for a failed request. A network failure always reads "Network error";
 * otherwise the caller's key, whose text holds `{{message}}`, carries the error's message.
 */
export function showApiError(t: Translate, error: ApiError, key: string): void {
  if (error.kind === 'network') toasts.error(t('common.network-error'));
  else toasts.error(t(key, { message: error.message }));
}
