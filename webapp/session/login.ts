// Starting a sign-in and completing it when the backend's LOGIN push arrives.
import { get } from 'svelte/store';
import { apiRequest, openSiteLink, queryValue, type ApiResult } from '../api';
import { alertsStore } from '../alerts';
import { navigateApp } from '../routing';
import { desktop } from '../bridge/desktop';
import { translator } from '../locale';
import { recordMetric } from '../metrics';
import type { PushHandler } from '../push/types';
import { isRecord } from '../state/isRecord';
import { toasts } from '../ui/toasts';
import { signOutUser } from './signOut';
import { userStore } from './userStore';

/** The answer of `/login`. */
export interface LoginResponse {
  /** The login page to open; empty when there is none. */
  LoginURL?: string;
  /** The token of this sign-in. */
  Token?: string;
}

/** Asks the backend to start a sign-in; a held token goes along so the backend can reuse it. */
export function requestLogin(token: string | null | undefined): Promise<ApiResult<LoginResponse>> {
  let path = '/login?loginCode=1';
  // Unlike every other call, a missing token is left out rather than sent as "null".
  if (token) path += `&token=${queryValue(token)}`;
  return apiRequest<LoginResponse>({ method: 'GET', path });
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The sign-in button's road: asks the backend, takes the token of the answer (one change of the
 * record, so that the root opens one channel, with the new token) and opens its login page. A
 * network error is shown; a request that could not even be prepared shows nothing, and the
 * user can try again.
 */
export async function startSignIn(): Promise<void> {
  try {
    const result = await requestLogin(get(userStore).token);
    if (isRecord(result.data)) {
      const answer = result.data;
      userStore.update((user) => ({ ...user, initSSE: true, token: textOrNull(answer.Token) }));
      if (typeof answer.LoginURL === 'string' && answer.LoginURL !== '') {
        openSiteLink(answer.LoginURL);
      }
    } else if (result.error?.kind === 'network') {
      toasts.error(get(translator)('common.network-error'));
    }
  } catch {
    // Nothing to show: the button is usable again.
  }
}

/** The LOGIN push: completes a sign-in, updates a signed-in user, or ends the session. */
export const handleLoginEvent: PushHandler = (data) => {
  // A bare text, or anything else without `Success: true`, is a failed sign-in.
  if (!isRecord(data) || data.Success !== true) {
    signOutUser();
    return;
  }
  const payload = isRecord(data.Data) ? data.Data : {};
  const uuid = textOrNull(payload.UUID);
  const email = textOrNull(payload.Email);
  const user = get(userStore);

  if (user.isAuth) {
    if (uuid && uuid !== user.uuid) userStore.set({ ...user, uuid, email });
    return;
  }

  // Setting the store persists the record at once; the views apply it after this handler.
  userStore.set({ ...user, isAuth: true, initSSE: true, uuid: uuid ?? '', email });
  navigateApp('settings');
  desktop().reportSignedIn(true);
  recordMetric('SIGNED_IN');
  alertsStore.loadAlerts();
};
