import type { KeyValueStore } from './keyValueStore';
import {
  closeThroughRegistration,
  replaceThroughRegistration,
  showThroughRegistration,
  type LocalNotifications,
  type NotificationRequest,
  type NotificationResponse,
} from './notifications';
import { LAUNCH_KEY, RESPONSE_MESSAGE } from './webNotifications';

/** The page's facility. It listens for clicks from the moment it is made, holding them until the app has
 *  taken its launching click, so that the later of two taps is the one that stays. */
export function pageNotifications(openStore: () => Promise<KeyValueStore>): LocalNotifications {
  const held: NotificationResponse[] = [];
  let handler: ((response: NotificationResponse) => void) | undefined;
  let launchTaken = false;
  const deliver = () => {
    if (!handler || !launchTaken) return;
    for (const response of held.splice(0)) handler(response);
  };
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: string; response?: NotificationResponse } | null;
    if (data?.type !== RESPONSE_MESSAGE || !data.response) return;
    held.push(data.response);
    deliver();
  });
  return {
    async initialize(onResponse) {
      handler = onResponse;
      deliver();
    },
    async show(request: NotificationRequest) {
      if (Notification.permission !== 'granted') return false;
      return showThroughRegistration(await navigator.serviceWorker.ready, request);
    },
    async close(number) {
      await closeThroughRegistration(await navigator.serviceWorker.ready, number);
    },
    async replace(request) {
      await replaceThroughRegistration(await navigator.serviceWorker.ready, request);
    },
    async launchResponse() {
      const store = await openStore();
      await store.reload();
      const text = store.getString(LAUNCH_KEY);
      if (text !== undefined) await store.remove(LAUNCH_KEY);
      launchTaken = true;
      // The launching click is handled first; the ones that came meanwhile follow it.
      setTimeout(deliver, 0);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as NotificationResponse;
      } catch {
        return undefined;
      }
    },
    async requestPermission() {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
      await Notification.requestPermission().catch(() => 'denied');
    },
  };
}
