// Ending a signed-in session.
import { get } from 'svelte/store';
import { apiRequest, queryValue } from '../api';
import { alertsStore } from '../alerts';
import { navigateApp } from '../routing';
import { desktop } from '../bridge/desktop';
import { flushMetrics, metricsQueue, recordMetric, whenFlushIdle } from '../metrics';
import { userStore } from './userStore';

let lastGoodbye: Promise<void> = Promise.resolve();

/**
 * Signs the user out; does nothing unless signed in. Returns at once: the last metric batch
 * and the backend's `/logout` follow in the background, with the token the session held.
 */
export function signOutUser(): void {
  const user = get(userStore);
  if (!user.isAuth) return;
  const oldToken = user.token;
  // Setting the store persists the record at once; the views apply it after this call.
  userStore.set({ ...user, isAuth: false, token: null, initSSE: false });
  navigateApp('signIn');
  desktop().reportSignedIn(false);
  recordMetric('SIGNED_OUT');
  alertsStore.disableAlerts();
  if (oldToken) lastGoodbye = sayGoodbye(oldToken);
}

/** Settles when the background part of the last sign-out has ended. */
export function whenSignedOut(): Promise<void> {
  return lastGoodbye;
}

async function sayGoodbye(token: string): Promise<void> {
  // A flush already on its way would make ours return at once and the events recorded since its
  // copy, our own SIGNED_OUT among them, would be dropped below; so let it land first.
  try {
    await whenFlushIdle();
  } catch {
    // Its outcome is its own business.
  }
  try {
    await flushMetrics(token);
  } catch {
    // Ignored: the queue goes either way.
  }
  metricsQueue.set([]);
  try {
    await apiRequest({ method: 'POST', path: `/logout?token=${queryValue(token)}` });
  } catch {
    // Ignored: the session is over on this side whatever the backend says.
  }
}
