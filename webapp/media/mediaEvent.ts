// The MEDIA push event: a new media set replaces the held one and goes to the cache worker.
import { get } from 'svelte/store';
import type { PushHandler } from '../push/types';
import { flattenMediaUrls } from './flattenMediaUrls';
import { isRecord } from '../state/isRecord';
import { mediaUrlsMessage } from './mediaMessage';
import { mediaStore } from './mediaStore';
import type { MediaUrls } from './types';

/** The worker that controls this page, when there is one. */
function controllingWorker(): ServiceWorker | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker.controller;
}

export const handleMediaEvent: PushHandler = (data) => {
  if (!isRecord(data) || data.Success !== true || !isRecord(data.Data)) return;
  const { Hash: hash, Media: media } = data.Data;
  // An empty map would wipe the held set and the cache; a set without a hash could never be
  // told apart from the next one.
  if (typeof hash !== 'string' || !isRecord(media) || Object.keys(media).length === 0) return;
  if (hash === get(mediaStore).hash) return;

  const urls = media as MediaUrls;
  mediaStore.set({ hash, urls });
  // Without a controlling worker the new set's URLs reach the worker at the next start.
  controllingWorker()?.postMessage(mediaUrlsMessage(flattenMediaUrls(urls)));
};
