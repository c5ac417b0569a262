// The current screen and the alert the exercise screen plays.
import { get, writable } from 'svelte/store';
import type { RouteName } from '@shared/contract';
import { desktop } from '../bridge/desktop';
import type { CurrentAlert } from '../alerts/types';

/** The current screen; the root sets the first one at start. */
export const routeStore = writable<RouteName>('signIn');

/** The alert last warned about or started; never cleared. */
export const currentAlertStore = writable<CurrentAlert | null>(null);

/** Changes the screen; the exercise screen also brings the window to the front. */
export function navigateApp(route: RouteName): void {
  if (get(routeStore) === route) return;
  routeStore.set(route);
  if (route === 'alert') desktop().focusWindow();
}

/** Makes the alert current and opens the exercise screen. */
export function startAlert(alert: CurrentAlert): void {
  currentAlertStore.set(alert);
  navigateApp('alert');
}
