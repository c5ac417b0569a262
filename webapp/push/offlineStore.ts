// Whether the push channel is down; drives the offline banner. Not persisted.
import { writable } from 'svelte/store';

export const offlineStore = writable(false);
