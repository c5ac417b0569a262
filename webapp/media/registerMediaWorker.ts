// Starts the media cache worker for the whole application and hands it the held set's URLs.
import { get } from 'svelte/store';
import { flattenMediaUrls } from './flattenMediaUrls';
import { mediaUrlsMessage } from './mediaMessage';
import { mediaStore } from './mediaStore';

/** The built worker beside the page; relative, so the page's own scheme and folder serve it. */
export const MEDIA_WORKER_SCRIPT = './service-worker.js';

/** Registers the worker; the clean-up unregisters every worker of the page's origin. */
export function registerMediaWorker(): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const workers = navigator.serviceWorker;
  let cleanedUp = false;

  // Without the worker every media file simply loads from the network.
  workers.register(MEDIA_WORKER_SCRIPT).catch(() => {});

  workers.ready
    .then((registration) => {
      if (cleanedUp) return;
      const urls = flattenMediaUrls(get(mediaStore).urls);
      if (urls.length > 0) registration.active?.postMessage(mediaUrlsMessage(urls));
    })
    .catch(() => {});

  return () => {
    cleanedUp = true;
    // The cache stays: a later start finds the media already downloaded.
    workers
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((each) => each.unregister())))
      .catch(() => {});
  };
}
