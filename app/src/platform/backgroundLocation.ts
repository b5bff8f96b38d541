import { BackgroundGeolocation, type Location } from '@capgo/background-geolocation';
import type { DevicePosition, LocationProvider } from './location';

function fromLocation(l: Location): DevicePosition {
  return {
    lat: l.latitude,
    lng: l.longitude,
    accuracy: l.accuracy,
    speed: l.speed ?? 0,
    heading: l.bearing ?? null,
    mock: l.simulated,
    timestamp: l.time ?? Date.now(),
  };
}

/** The WebView's own geolocation, except for a watch that must go on with the screen off: that one runs in
 *  a location foreground service with its permanent notification. Android lets such a service start only
 *  while the app is in front, which is when the driver taps "on line". */
export function nativeLocationProvider(web: LocationProvider): LocationProvider {
  return {
    ...web,
    watch(options, onPosition, onError) {
      if (!options.background) return web.watch(options, onPosition, onError);
      let stopped = false;
      BackgroundGeolocation.start(
        {
          backgroundTitle: options.background.title,
          backgroundMessage: options.background.text,
          requestPermissions: false,
          stale: false,
          distanceFilter: options.distanceFilterMeters,
        },
        (location, error) => {
          if (stopped) return;
          if (error) onError(error);
          else if (location) onPosition(fromLocation(location));
        },
      ).catch(onError);
      return () => {
        stopped = true;
        void BackgroundGeolocation.stop();
      };
    },
  };
}
