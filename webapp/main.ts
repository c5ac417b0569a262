// The page's start: registers the UI kit, restores every store from local storage, reads the
// session token through the shell, then mounts the root view on the page's empty body.
import './ui/kitFirstScreens';
import { mount } from 'svelte';
import { alertsStore } from './alerts';
import { settingsStore } from './settings';
import { restoreLocale } from './locale';
import { mediaStore } from './media';
import { metricsQueue } from './metrics';
import { profilesStore } from './profiles';
import AppRoot from './screens/AppRoot.svelte';
import { restoreSession } from './session';

async function start(): Promise<void> {
  metricsQueue.restore();
  restoreLocale();
  settingsStore.restore();
  alertsStore.restore();
  // Waits for the token at rest, then restores the user record with it.
  await restoreSession();
  profilesStore.restore();
  mediaStore.restore();
  mount(AppRoot, { target: document.body });
}

start().catch((error: unknown) => {
  console.error('The application could not start:', error);
});
