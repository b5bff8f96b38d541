import { config } from '../core/config';
import { platform } from '../platform';
import { workerService } from '../platform/backgroundService';
import { firebaseOptions } from '../platform/firebaseOptions';
import type { LocalNotifications } from '../platform/notifications';
import { firebasePushMessaging } from '../platform/firebasePush';
import { pageNotifications } from '../platform/pageNotifications';
import { webPushMessaging } from '../platform/webPush';
import type { RelayedNotice } from '../platform/webNotifications';
import { installAlerts } from './env';
import { installOfferRing } from './offerRing';

/** The page's notification machinery. Made before anything is awaited at start-up, so that no click that
 *  the service worker hands over is missed. With a Firebase project push goes through Firebase; without one
 *  by standard Web Push, and the watcher carries the notices until either is registered. */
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
    push: firebase
      ? firebasePushMessaging(firebase, import.meta.env.VITE_FIREBASE_VAPID_KEY)
      : webPushMessaging(async () => {
          const res = await fetch(`${config.apiBase}/push/key`);
          if (!res.ok) throw new Error(`push key: ${res.status}`);
          return ((await res.json()) as { public_key: string }).public_key;
        }),
    watcher: workerService(
      () => new Worker(new URL('./watcherWorker.ts', import.meta.url), { type: 'module' }),
      (body) => void relayTo(notifications, body as RelayedNotice),
    ),
  });
}

/** Does on the page's screen what the watcher's worker asked for. */
function relayTo(notifications: LocalNotifications, notice: RelayedNotice): Promise<unknown> {
  if ('show' in notice) return notifications.show(notice.show);
  if ('replace' in notice) return notifications.replace(notice.replace);
  return notifications.close(notice.close);
}
