// The media cache worker: wires the platform's events to the rules beside this file.
import { answerMediaRequest, isMediaRequest } from './fetchRule';
import { onActivate, onInstall } from './lifecycle';
import { createMessageHandler } from './messageRule';

const worker = self as unknown as ServiceWorkerGlobalScope;
const fetchFromNetwork = worker.fetch.bind(worker);

const handleMessage = createMessageHandler({
  caches: worker.caches,
  fetch: fetchFromNetwork,
  scriptUrl: worker.location.href,
});

worker.addEventListener('install', (event) => {
  event.waitUntil(onInstall(worker));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(onActivate(worker));
});

worker.addEventListener('fetch', (event) => {
  // Not answering leaves the request to the network as if there were no worker.
  if (!isMediaRequest(event.request)) return;
  event.respondWith(
    answerMediaRequest(event.request, { caches: worker.caches, fetch: fetchFromNetwork }),
  );
});

worker.addEventListener('message', (event) => {
  const work = handleMessage(event.data);
  if (work) event.waitUntil(work);
});
