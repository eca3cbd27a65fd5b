/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { serviceRoutes, splitManifest, warmUpMessage } from './cachePlan';
import { LaterFiles } from './laterFiles';

// The offline worker: the shell and the first screens' media at install, the rest on first use, and
// all of it when a page asks for the warm-up (idle, on a later visit). The service's own answers
// always go to the network.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const manifest = self.__WB_MANIFEST.map((e) =>
  typeof e === 'string' ? { url: e, revision: null } : { url: e.url, revision: e.revision ?? null },
);
const { install, later } = splitManifest(manifest);
const laterFiles = new LaterFiles(later, self.registration.scope);

precacheAndRoute(install);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: serviceRoutes }));
registerRoute(
  ({ url, request }) => request.method === 'GET' && laterFiles.keyOf(url) !== undefined,
  ({ url, request }) => laterFiles.respond(request, laterFiles.keyOf(url)!),
);

self.addEventListener('message', (event) => {
  if (event.data !== warmUpMessage) return;
  // The asker may hand a port to hear when every file is cached.
  const done = laterFiles.warmUp().then(
    () => event.ports[0]?.postMessage('done'),
    (error: unknown) => event.ports[0]?.postMessage(`failed: ${String(error)}`),
  );
  event.waitUntil(done);
});

self.addEventListener('activate', (event) => event.waitUntil(laterFiles.prune()));

void self.skipWaiting();
clientsClaim();
