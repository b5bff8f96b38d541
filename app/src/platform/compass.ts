/** The compass heading stream: degrees clockwise from north, or null while the device cannot tell. */
export interface Compass {
  /** False where the device offers no heading stream at all. */
  readonly available: boolean;
  /** Returns the cancel function. */
  watch(onHeading: (degrees: number | null) => void, onError: (e: unknown) => void): () => void;
}

interface OrientationWithCompass extends DeviceOrientationEvent {
  /** Safari's own heading, already clockwise from north. */
  webkitCompassHeading?: number;
}

interface OrientationPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/** `deviceorientationabsolute` where the browser has it (its alpha turns counter-clockwise), else Safari's
 *  `webkitCompassHeading` on `deviceorientation`, which asks for permission first. */
export function webCompass(): Compass {
  const absolute = typeof window !== 'undefined' && 'ondeviceorientationabsolute' in window;
  const orientation = typeof window !== 'undefined' && 'DeviceOrientationEvent' in window;
  return {
    available: absolute || orientation,
    watch(onHeading, onError) {
      const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
      const listener = (event: Event) => {
        const e = event as OrientationWithCompass;
        if (typeof e.webkitCompassHeading === 'number') onHeading(e.webkitCompassHeading);
        else if (absolute && e.alpha !== null) onHeading((360 - e.alpha) % 360);
        else onHeading(null);
      };
      let cancelled = false;
      const listen = () => {
        if (!cancelled) window.addEventListener(type, listener);
      };
      const ask = (DeviceOrientationEvent as unknown as OrientationPermission).requestPermission;
      if (!absolute && ask) {
        ask().then((answer) => (answer === 'granted' ? listen() : onError(new Error(answer))), onError);
      } else listen();
      return () => {
        cancelled = true;
        window.removeEventListener(type, listener);
      };
    },
  };
}

/** A scripted compass for tests. */
export function fakeCompass(available = true) {
  const watchers = new Set<{ on: (d: number | null) => void; err: (e: unknown) => void }>();
  const compass: Compass = {
    available,
    watch(onHeading, onError) {
      const w = { on: onHeading, err: onError };
      watchers.add(w);
      return () => watchers.delete(w);
    },
  };
  return {
    compass,
    get watching() {
      return watchers.size;
    },
    emit(degrees: number | null) {
      for (const w of [...watchers]) w.on(degrees);
    },
    fail(error: unknown) {
      for (const w of [...watchers]) w.err(error);
    },
  };
}
