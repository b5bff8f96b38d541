import { config } from '../core/config';
import { platform } from '../platform';
import { workerService } from '../platform/backgroundService';
import { firebaseOptions } from '../platform/firebaseOptions';
import type { NotificationRequest } from '../platform/notifications';
import { firebasePushMessaging } from '../platform/firebasePush';
import { pageNotifications } from '../platform/pageNotifications';
import { installAlerts } from './env';
import { installOfferRing } from './offerRing';

/** The page's notification machinery. Made before anything is awaited at start-up, so that no click that
 *  the service worker hands over is missed. Without a Firebase project there is no push, and the watcher
 *  carries the notices. */
export function installPageAlerts(): void {
  const store = () => platform().openStore();
  const notifications = pageNotifications(store);
  const firebase = firebaseOptions(import.meta.env);
  installOfferRing(() => {
    platform()
      .sounds.play('offer')
      .catch(() => {});
    platform().haptics.heavyPulse();
  });
  installAlerts({
    openStore: store,
    notifications,
    fetch: (input, init) => fetch(input, init),
    apiBase: config.apiBase,
    now: () => Date.now(),
    links: platform().links,
    push: firebase ? firebasePushMessaging(firebase, import.meta.env.VITE_FIREBASE_VAPID_KEY) : undefined,
    watcher: workerService(
      () => new Worker(new URL('./watcherWorker.ts', import.meta.url), { type: 'module' }),
      (request) => void notifications.show(request as NotificationRequest),
    ),
  });
}
