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

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
  maxAgeMs?: number;
}

export interface WatchOptions {
  highAccuracy: boolean;
  /** a position is reported only after the device moved this far from the last reported one */
  distanceFilterMeters: number;
  /** Keeps reporting with the screen off, under a permanent notification with these texts, where the device
   *  can (the Android package); the browser reports while the page is in front. */
  background?: { title: string; text: string };
}

export interface LocationProvider {
  serviceEnabled(): Promise<boolean>;
  /** Only checks; never asks the user. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position came within `timeoutMs`; a position up to `maxAgeMs` old (0 when not
   *  given) may answer at once. */
  currentPosition(options: PositionRequest): Promise<DevicePosition>;
  /** Returns the cancel function. */
  watch(
    options: WatchOptions,
    onPosition: (p: DevicePosition) => void,
    onError: (e: unknown) => void,
  ): () => void;
}

export const isGranted = (p: LocationPermission) => p === 'always' || p === 'whileInUse';

/** The distance in metres between two positions. */
export type Distance = (a: DevicePosition, b: DevicePosition) => number;

/** Keeps a position only after the device moved `meters` from the last kept one. */
export function distanceFilter(meters: number, distance: Distance) {
  let last: DevicePosition | undefined;
  return (p: DevicePosition): boolean => {
    if (last && meters > 0 && distance(last, p) < meters) return false;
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

/** `loadDistance` brings the distance that the watches' filters measure with, when the first watch starts. */
export function webLocationProvider(loadDistance: () => Promise<Distance>): LocationProvider {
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
  const current = (options: PositionRequest) =>
    new Promise<DevicePosition>((resolve, reject) =>
      geo().getCurrentPosition((p) => resolve(fromGeolocation(p)), reject, {
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeoutMs,
        maximumAge: options.maxAgeMs ?? 0,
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
      // The distance loads with the first watch, not with the first screen; the newest position that
      // arrives before it waits for it.
      let keep: ((p: DevicePosition) => boolean) | undefined;
      let waiting: DevicePosition | undefined;
      void loadDistance().then((distance) => {
        keep = distanceFilter(options.distanceFilterMeters, distance);
        if (waiting && keep(waiting)) onPosition(waiting);
      }, onError);
      const id = geo().watchPosition(
        (p) => {
          const position = fromGeolocation(p);
          if (!keep) waiting = position;
          else if (keep(position)) onPosition(position);
        },
        onError,
        { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
      );
      return () => geo().clearWatch(id);
    },
  };
}
