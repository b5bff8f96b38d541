import { config } from '../core/config';
import { appSettings } from '../core/settings';
import { WARM_MAP_MESSAGE } from '../core/swMessages';
import { styleUrl } from './mapStyle';

/**
 * Once signed in, at the first idle moment: asks the service worker for the map's engine, style and glyphs,
 * so that the first map opens from the device. Returns the cancel.
 */
export function warmMapAtIdle(): () => void {
  if (!('serviceWorker' in navigator) || typeof requestIdleCallback !== 'function') return () => {};
  const idle = requestIdleCallback(
    () =>
      void navigator.serviceWorker.ready.then((registration) =>
        registration.active?.postMessage({
          type: WARM_MAP_MESSAGE,
          style: styleUrl(config.mapsBase, appSettings.themeMode === 'dark', appSettings.isEnglish),
        }),
      ),
    { timeout: 10_000 },
  );
  return () => cancelIdleCallback(idle);
}
