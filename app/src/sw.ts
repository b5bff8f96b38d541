/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The app's own files, listed by the build: a second start needs no network for them. Backend and maps
// answers are never stored: no route here matches them, so they always go to the network.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every page address of the app is the one page; backend, maps and files with an extension are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/maps\//, /\/[^/]+\.[^/]+$/],
  }),
);

// A new version waits until every window of the old one has closed (no skipWaiting), so it never takes
// over in the middle of a ride; the first one takes the open window at once.
clientsClaim();
