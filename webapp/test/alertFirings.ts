// Records what the scheduler does, with the alert and the moment: each warning it asks the shell
// for and each exercise it starts. The player is taken as finished at once after each start.
import { get } from 'svelte/store';
import { vi } from 'vitest';
import { currentAlertStore, routeStore } from '../routing/navigation';
import type { AlertId } from '../alerts/types';
import type { FakeBridge } from './fakeBridge';

export interface Firing {
  kind: 'warning' | 'start';
  id: AlertId | undefined;
  at: number;
}

export function recordFirings(bridge: FakeBridge): { firings: Firing[]; stop(): void } {
  const firings: Firing[] = [];
  const push = (kind: Firing['kind']) =>
    firings.push({ kind, id: get(currentAlertStore)?.id, at: Date.now() });
  vi.spyOn(bridge, 'showWarning').mockImplementation(() => push('warning'));
  routeStore.set('settings');
  const stop = routeStore.subscribe((route) => {
    if (route !== 'alert') return;
    push('start');
    routeStore.set('settings');
  });
  return { firings, stop };
}
