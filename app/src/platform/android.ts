import { webPlatform, type Platform, type WebPlatformNeeds } from './index';
import { nativeLocationProvider } from './backgroundLocation';
import { openCapacitorStore } from './capacitorStore';

export { nativePushMessaging } from './nativePush';
export { nativeNotifications } from './nativeNotifications';
export { nativeNoticeWatcher } from './nativeAlerts';
export { followLook, installBackButton } from './systemBars';

/** The Android package's facilities: the web's where the WebView serves as well, the native ones where it
 *  does not (a store that the app's Java reads too, positions with the screen off). */
export function androidPlatform(needs: WebPlatformNeeds): Platform {
  const web = webPlatform(needs);
  // One store for the page: every open reads the same snapshot, reloaded when asked.
  const store = openCapacitorStore();
  return {
    ...web,
    openStore: () => store,
    location: nativeLocationProvider(web.location),
  };
}
