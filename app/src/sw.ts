/// <reference lib="webworker" />
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installAlerts } from './alerts/env';
import { firebaseBackgroundMessage, showPush } from './alerts/push';
import { noticeActionInBackground } from './alerts/responses';
import { config } from './core/config';
import { SKIP_WAITING } from './core/swMessages';
import { firebaseOptions } from './platform/firebaseOptions';
import { openIndexedDbStore } from './platform/indexedDb';
import type { NotificationData, NotificationResponse } from './platform/notifications';
import { LAUNCH_KEY, registrationNotifications, RESPONSE_MESSAGE } from './platform/webNotifications';
import { installLaterFiles, splitFirstFill } from './sw/laterFiles';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The app's own files, listed by the build: a second start needs no network for them. The first fill
// fetches the shell; the map's engine waits for the page to ask (sw/laterFiles.ts). Backend answers are never
// stored: no route here matches them, so they always go to the network.
cleanupOutdatedCaches();
const firstFill = splitFirstFill(self.__WB_MANIFEST);
precacheAndRoute(firstFill.shell);
installLaterFiles(firstFill.later, config.mapsBase);

// Every page address of the app is the one page; backend, maps, shared rides' pages and files with an
// extension are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/maps\//, /^\/r\//, /\/[^/]+\.[^/]+$/],
  }),
);

// A new version waits: the page tells the user and lets it take over on a tap, or at the next start
// (app/serviceWorker.ts), never by itself in the middle of a ride; the first one takes the open window at
// once.
clientsClaim();
listenForUpdateTap();

function listenForUpdateTap(): void {
  self.addEventListener('message', (event) => {
    if ((event.data as { type?: string } | null)?.type === SKIP_WAITING) void self.skipWaiting();
  });
}

installAlerts({
  openStore: openIndexedDbStore,
  notifications: registrationNotifications(self.registration),
  fetch: (input, init) => fetch(input, init),
  apiBase: config.apiBase,
  now: () => Date.now(),
});

const firebase = firebaseOptions(import.meta.env);
if (firebase) {
  onBackgroundMessage(getMessaging(initializeApp(firebase)), (message) =>
    firebaseBackgroundMessage({ data: message.data }),
  );
} else {
  listenForWebPush();
}

/** Standard Web Push: each message carries the data keys of a push, as JSON. */
function listenForWebPush(): void {
  self.addEventListener('push', (event) => {
    let data: Record<string, string>;
    try {
      data = (event.data?.json() ?? {}) as Record<string, string>;
    } catch {
      return;
    }
    event.waitUntil(showPush(data));
  });
}

/** A click goes to an open page of the app; with none, a button that does not open the app is answered
 *  here, and anything else opens the app, which finds the click in the store. */
async function handleClick(notification: Notification, action: string): Promise<void> {
  const data = (notification.data ?? { opening: [], sticky: false }) as NotificationData;
  const response: NotificationResponse = { payload: data.payload, actionId: action || undefined };
  if (action || !data.sticky) notification.close();
  const opensApp = !action || data.opening.includes(action);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    open.postMessage({ type: RESPONSE_MESSAGE, response });
    if (opensApp) await open.focus().catch(() => undefined);
    return;
  }
  if (!opensApp) {
    await noticeActionInBackground(response);
    return;
  }
  const store = await openIndexedDbStore();
  await store.setString(LAUNCH_KEY, JSON.stringify(response));
  await self.clients.openWindow('/');
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(handleClick(event.notification, event.action));
});
