import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushMessaging } from './pushMessaging';

/** Firebase Cloud Messaging through the native SDK (Firebase's web messaging does not work in the
 *  WebView). The app's own messaging service draws every message natively, whether the app is in front,
 *  behind or closed, so nothing is drawn from here. */
export function nativePushMessaging(): PushMessaging {
  return {
    kind: 'fcm',
    async token() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      if (receive !== 'granted') return undefined;
      const { token } = await FirebaseMessaging.getToken();
      return token || undefined;
    },
    onTokenRefresh(listener) {
      void FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token));
    },
    onMessage() {},
  };
}
