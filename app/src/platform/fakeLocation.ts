/*
 * Simulates a location source whose permission and position are set by hand. The provider and the
 * returned handle share that state: `emit` updates the position and offers it to the watches,
 * while `fail` passes them an error without touching the position. A watch stays registered until
 * its cancel function runs.
 */
import {
  distanceFilter,
  type Distance,
  type DevicePosition,
  type LocationPermission,
  type LocationProvider,
} from './location';

/** On a sphere: close enough for scripted positions. */
const sphereMeters: Distance = (a, b) => {
  const rad = Math.PI / 180;
  // Haversine formula with angles in radians: one degree of latitude along a meridian gives about
  // 111,195 m.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
};

/** A scripted provider for tests: `emit` feeds the running watches through their distance filters. */
export function fakeLocationProvider(initial: Partial<DevicePosition> = {}) {
  let permission: LocationPermission = 'whileInUse';
  let position: DevicePosition = {
    lat: 31.9038,
    lng: 35.2034,
    accuracy: 10,
    speed: 0,
    heading: null,
    mock: false,
    timestamp: 0,
    ...initial,
  };
  const watches = new Set<{
    keep: (p: DevicePosition) => boolean;
    on: (p: DevicePosition) => void;
    err: (e: unknown) => void;
  }>();
  const provider: LocationProvider = {
    async serviceEnabled() {
      return true;
    },
    async checkPermission() {
      return permission;
    },
    async requestPermission() {
      return permission;
    },
    async currentPosition() {
      return position;
    },
    watch(options, onPosition, onError) {
      const w = {
        keep: distanceFilter(options.distanceFilterMeters, sphereMeters),
        on: onPosition,
        err: onError,
      };
      watches.add(w);
      return () => watches.delete(w);
    },
  };
  return {
    provider,
    get watching() {
      return watches.size;
    },
    setPermission(p: LocationPermission) {
      permission = p;
    },
    emit(p: Partial<DevicePosition>) {
      // Omitted fields keep their last value, and the position changes even if the filters drop
      // it, so `currentPosition` still sees it.
      position = { ...position, ...p };
      // Iterating a copy makes a watch added by a callback wait for the next `emit`.
      for (const w of [...watches]) if (w.keep(position)) w.on(position);
    },
    fail(error: unknown) {
      for (const w of [...watches]) w.err(error);
    },
  };
}
