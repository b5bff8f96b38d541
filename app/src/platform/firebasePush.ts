import type { FirebaseOptions } from 'firebase/app';
import type { PushMessaging } from './pushMessaging';

/** Firebase Cloud Messaging, loaded only when push is first asked for. The web SDK has no refresh event:
 *  the token is asked for again at every start, which is when it may have changed. */
export function firebasePushMessaging(options: FirebaseOptions, vapidKey: string | undefined): PushMessaging {
  const messaging = (async () => {
    const [{ getApps, initializeApp }, fcm] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    const app = getApps()[0] ?? initializeApp(options);
    return { fcm, instance: fcm.getMessaging(app) };
  })();
  return {
    async token() {
      // Asked for on a tap (going on line), never here.
      if (Notification.permission !== 'granted') return undefined;
      const { fcm, instance } = await messaging;
      const token = await fcm.getToken(instance, {
        vapidKey,
        serviceWorkerRegistration: await navigator.serviceWorker.ready,
      });
      return token || undefined;
    },
    onTokenRefresh() {},
    onMessage(listener) {
      void messaging.then(({ fcm, instance }) => fcm.onMessage(instance, (m) => listener(m.data ?? {})));
    },
  };
}
