import { config } from '../core/config';
import { appSettings } from '../core/settings';
import { WARM_MAP_MESSAGE } from '../core/swMessages';
import { styleUrl } from './mapStyle';

/**
 * Once signed in, at the first idle moment: asks the service worker for the map's engine, style and glyphs,
 * so that the first map opens from the device. Once it has them, the engine is loaded and its worker started
 * at the next idle moment, so that the first map need not wait for either. Returns the cancel, which lets
 * the worker go.
 */
export function warmMapAtIdle(): () => void {
  if (!('serviceWorker' in navigator) || typeof requestIdleCallback !== 'function') return () => {};
  let cancelled = false;
  let warm: { releaseEngine(): void } | undefined;
  const loadEngine = () =>
    void import('./mapEngine').then(
      (engine) => {
        if (cancelled) return;
        engine.prewarmEngine();
        warm = engine;
      },
      // The first map loads it.
      () => {},
    );
  const idle = requestIdleCallback(
    () =>
      void navigator.serviceWorker.ready.then((registration) => {
        // Not before the service worker has the engine: two fetches of it would both go to the network.
        const kept = new MessageChannel();
        kept.port1.onmessage = () => {
          kept.port1.close();
          if (!cancelled) requestIdleCallback(loadEngine, { timeout: 10_000 });
        };
        registration.active?.postMessage(
          {
            type: WARM_MAP_MESSAGE,
            style: styleUrl(config.mapsBase, appSettings.themeMode === 'dark', appSettings.isEnglish),
          },
          [kept.port2],
        );
      }),
    { timeout: 10_000 },
  );
  return () => {
    cancelled = true;
    cancelIdleCallback(idle);
    warm?.releaseEngine();
  };
}
