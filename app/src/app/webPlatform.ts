import { installPlatform, webPlatform } from '../platform';
import { VeltoApi } from '../core/api';

/** The browser's facilities, given what they need of the app. */
export function installWebPlatform(): void {
  installPlatform(
    webPlatform({
      // The geodesic library loads with the first position watch, not with the first screen.
      loadDistance: () => import('../map/geodesy').then((m) => m.distanceMeters),
      localVerifier: () => new VeltoApi(),
    }),
  );
}
