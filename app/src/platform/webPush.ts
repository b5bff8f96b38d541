import type { PushMessaging } from './pushMessaging';

/** Standard Web Push through the service worker's `PushManager`, with the backend's VAPID key: no
 *  Firebase project needed. The token is the subscription as JSON; messages are the service worker's. */
export function webPushMessaging(publicKey: () => Promise<string>): PushMessaging {
  return {
    kind: 'webpush',
    async token() {
      // Asked for on a tap (going on line), never here.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
      const registration = await navigator.serviceWorker.ready;
      const key = await publicKey();
      let subscription = await registration.pushManager.getSubscription();
      if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      return JSON.stringify(subscription.toJSON());
    },
    onTokenRefresh() {},
    onMessage() {},
  };
}

function sameKey(current: ArrayBuffer | null, key: string): boolean {
  if (!current) return false;
  const text = btoa(String.fromCharCode(...new Uint8Array(current)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return text === key.replace(/=+$/, '');
}
