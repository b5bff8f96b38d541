import { installAlerts } from '../alerts/env';
import { installPlatform, platform } from '../platform';
import {
  androidPlatform,
  followLook,
  installBackButton,
  nativeNoticeWatcher,
  nativeNotifications,
  nativePushMessaging,
} from '../platform/android';
import { VeltoApi } from '../core/api';
import { config } from '../core/config';

/** The Android package's facilities and notification machinery, in place of the browser's. Loaded only
 *  there, so that the web app carries none of it. */
export async function installAndroidApp(): Promise<void> {
  installPlatform(
    androidPlatform({
      loadDistance: () => import('../map/geodesy').then((m) => m.distanceMeters),
      localVerifier: () => new VeltoApi(),
    }),
  );
  installAlerts({
    openStore: () => platform().openStore(),
    notifications: nativeNotifications(),
    fetch: (input, init) => fetch(input, init),
    apiBase: config.apiBase,
    now: () => Date.now(),
    links: platform().links,
    push: nativePushMessaging(),
    watcher: await nativeNoticeWatcher(config.apiBase),
  });
  installBackButton();
  followLook();
}
