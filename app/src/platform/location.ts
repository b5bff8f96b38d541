import { distanceMeters } from '../map/geodesy';

export interface DevicePosition {
  lat: number;
  lng: number;
  /** metres */
  accuracy: number;
  /** metres per second, 0 when unknown */
  speed: number;
  /** degrees from north, or null when unknown */
  heading: number | null;
  /** the provider marks the position as simulated */
  mock: boolean;
  timestamp: number;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface WatchOptions {
  highAccuracy: boolean;
  /** a position is reported only after the device moved this far from the last reported one */
  distanceFilterMeters: number;
}

export interface LocationProvider {
  serviceEnabled(): Promise<boolean>;
  /** Only checks; never asks the user. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<DevicePosition>;
  /** Returns the cancel function. */
  watch(
    options: WatchOptions,
    onPosition: (p: DevicePosition) => void,
    onError: (e: unknown) => void,
  ): () => void;
}

export const isGranted = (p: LocationPermission) => p === 'always' || p === 'whileInUse';

/** Keeps a position only after the device moved `meters` from the last kept one. */
export function distanceFilter(meters: number) {
  let last: DevicePosition | undefined;
  return (p: DevicePosition): boolean => {
    if (last && meters > 0 && distanceMeters(last, p) < meters) return false;
    last = p;
    return true;
  };
}

function fromGeolocation(p: GeolocationPosition): DevicePosition {
  return {
    lat: p.coords.latitude,
    lng: p.coords.longitude,
    accuracy: p.coords.accuracy,
    speed: p.coords.speed ?? 0,
    heading: p.coords.heading ?? null,
    mock: false,
    timestamp: p.timestamp,
  };
}

export function webLocationProvider(): LocationProvider {
  const geo = () => navigator.geolocation;
  const permission = async (): Promise<LocationPermission> => {
    if (!('geolocation' in navigator)) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  };
  const current = (options: { highAccuracy: boolean; timeoutMs: number }) =>
    new Promise<DevicePosition>((resolve, reject) =>
      geo().getCurrentPosition((p) => resolve(fromGeolocation(p)), reject, {
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeoutMs,
        maximumAge: 0,
      }),
    );
  return {
    async serviceEnabled() {
      return 'geolocation' in navigator;
    },
    checkPermission: permission,
    async requestPermission() {
      try {
        await current({ highAccuracy: false, timeoutMs: 30_000 });
      } catch {
        // the answer is read back below
      }
      return permission();
    },
    currentPosition: current,
    watch(options, onPosition, onError) {
      const keep = distanceFilter(options.distanceFilterMeters);
      const id = geo().watchPosition(
        (p) => {
          const position = fromGeolocation(p);
          if (keep(position)) onPosition(position);
        },
        onError,
        { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
      );
      return () => geo().clearWatch(id);
    },
  };
}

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
      const w = { keep: distanceFilter(options.distanceFilterMeters), on: onPosition, err: onError };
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
      position = { ...position, ...p };
      for (const w of [...watches]) if (w.keep(position)) w.on(position);
    },
    fail(error: unknown) {
      for (const w of [...watches]) w.err(error);
    },
  };
}
