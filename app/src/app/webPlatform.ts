import { installPlatform, webPlatform } from '../platform';
import { VeltoApi } from '../core/api';

// The backend's own SMS stand-in, loaded when a sign-in first asks for it, not with the first screen.
const localSms = () => import('../api/localSms').then((m) => m.localSmsVerifier(() => new VeltoApi()));

/** The browser's facilities, given what they need of the app. */
export function installWebPlatform(): void {
  installPlatform(
    webPlatform({
      // The geodesic library loads with the first position watch, not with the first screen.
      loadDistance: () => import('../map/geodesy').then((m) => m.distanceMeters),
      localVerifier: {
        start: async (phone) => (await localSms()).start(phone),
        signIn: async (verificationId, code) => (await localSms()).signIn(verificationId, code),
      },
    }),
  );
}
