// The notice watcher's own worker. It shares only the device store and the backend with the page, and has
// the page show its notifications, since a dedicated worker has no service worker registration.
import { config } from '../core/config';
import { openIndexedDbStore } from '../platform/indexedDb';
import type { ServiceMessage } from '../platform/backgroundService';
import { relayedNotifications } from '../platform/webNotifications';
import { installAlerts } from './env';
import { noticeWatcher } from './watcher';

const scope = self as unknown as {
  postMessage(message: ServiceMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
};

installAlerts({
  openStore: openIndexedDbStore,
  notifications: relayedNotifications((notice) => scope.postMessage({ type: 'relay', body: notice })),
  fetch: (input, init) => fetch(input, init),
  apiBase: config.apiBase,
  now: () => Date.now(),
});

noticeWatcher({
  onStop(listener) {
    scope.addEventListener('message', (event) => {
      if (event.data !== 'stop') return;
      listener();
      scope.close();
    });
  },
  stop() {
    scope.postMessage({ type: 'stopped' });
    scope.close();
  },
});
