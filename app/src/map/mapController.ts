import type { Compass } from '../platform/compass';
import type { DevicePosition, LocationProvider, PositionRequest } from '../platform/location';
import { CLOSE_ZOOM, courseOf, focusMove, routeFitMove, VEHICLE_GLIDE_MS, type CameraMove } from './camera';
import { samePoint, type LatLng } from './geodesy';
import { PointGlide } from './glide';
import { frameStep, headingFrame, headingTarget, mod360 } from './heading';

/** What the controller needs of the map: the camera (rotation as a clockwise map rotation) and the own
 *  position's marker and circle. */
export interface MapSurface {
  readonly zoom: number;
  readonly rotation: number;
  jumpTo(camera: { center?: LatLng; zoom?: number; rotation?: number }): void;
  /** The 480 ms ease-out camera glide. */
  glideTo(center: LatLng, zoom: number): void;
  move(move: CameraMove): void;
  setTilt(tilted: boolean): void;
  showOwn(point: LatLng, accuracy: number): void;
}

/** The first fix: a few seconds old is as good as new for the own position and a pickup, and a browser
 *  that answers no fresh read (emulated Chromium while another map watches a still position) answers
 *  from its last one. */
const FIRST_FIX: PositionRequest = { highAccuracy: true, timeoutMs: 10_000, maxAgeMs: 5_000 };

/** Runs a callback on the next animation frame with the frame's time in milliseconds; returns its cancel. */
export type FrameScheduler = (callback: (nowMs: number) => void) => () => void;

export type LocationProblem = 'location-off' | 'location-denied';

/** What the overlay draws from. A new object on every change. */
export interface MapViewState {
  ownKnown: boolean;
  accuracy: number;
  locationProblem: LocationProblem | null;
  following: boolean;
  tilted: boolean;
  deviceHeading: boolean;
}

/** The screen's parameters that the camera rules look at. */
export interface CameraParams {
  routeLine: readonly LatLng[];
  keepCamera: boolean;
  vehicleMode: boolean;
  focusPoint?: LatLng | null;
  onMyPosition?: (point: LatLng) => void;
}

/** What the view shows before its map and first position are there. */
export const initialMapView: MapViewState = {
  ownKnown: false,
  accuracy: 0,
  locationProblem: null,
  following: true,
  tilted: true,
  deviceHeading: false,
};

/** The map view's camera, following, vehicle glide and compass rules, apart from any renderer. */
export class MapController {
  private view: MapViewState = initialMapView;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private own: LatLng | null = null;
  private centredOnce = false;
  private started = false;
  private stopPositions: (() => void) | null = null;
  private stopCompass: (() => void) | null = null;
  private target: number | null = null;
  private lastTick: number | null = null;
  private headingAnimation: (() => void) | null = null;
  private readonly vehicle = new PointGlide(VEHICLE_GLIDE_MS);
  private glideFrame: (() => void) | null = null;

  constructor(
    private readonly surface: MapSurface,
    private readonly nextFrame: FrameScheduler,
    private readonly devices: { location: LocationProvider; compass: Compass },
    private params: CameraParams,
  ) {}

  get state(): MapViewState {
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<MapViewState>) {
    this.view = { ...this.view, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** Checks the location service and permission, then applies the current fix and follows the stream. */
  async start(): Promise<void> {
    // The focus point shows from the first start, whether a position comes soon, late or never; the first
    // fix then brings both into view.
    if (!this.started && this.params.focusPoint) this.focus();
    this.started = true;
    const location = this.devices.location;
    const enabled = await location.serviceEnabled();
    if (!this.shown) return;
    if (!enabled) {
      this.set({ locationProblem: 'location-off' });
      return;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (!this.shown) return;
    if (permission === 'denied' || permission === 'deniedForever') {
      this.set({ locationProblem: 'location-denied' });
      return;
    }
    let fix: DevicePosition | null;
    try {
      fix = await location.currentPosition(FIRST_FIX);
    } catch {
      fix = null;
    }
    if (!this.shown) return;
    // Allowed, yet no fix came in time: as good as off for the user, who is told so; the stream still
    // runs, and its first fix clears the note.
    if (fix) this.apply(fix);
    else this.set({ locationProblem: 'location-off' });
    this.stopPositions?.();
    this.stopPositions = location.watch(
      { highAccuracy: true, distanceFilterMeters: 4 },
      (p) => {
        if (this.shown) this.apply(p);
      },
      () => {},
    );
  }

  apply(fix: DevicePosition): void {
    const point = { lat: fix.lat, lng: fix.lng };
    const firstCentring = !this.centredOnce;
    const previous = this.own;
    const glides = this.params.vehicleMode && previous !== null && !samePoint(previous, point);
    if (!glides) {
      this.own = point;
      this.vehicle.place(point);
    }
    this.surface.showOwn(this.own!, fix.accuracy);
    this.set({ ownKnown: true, accuracy: fix.accuracy, locationProblem: null });
    this.params.onMyPosition?.(point);
    if (previous === null && this.params.focusPoint) {
      this.focus();
      return;
    }
    if (glides) {
      this.startGlide(point, fix.accuracy);
      if (!firstCentring) return;
    }
    const course = courseOf(fix);
    if (!this.view.following) return;
    this.nextFrame(() => {
      if (!this.shown || !this.view.following) return;
      const zoom = firstCentring ? CLOSE_ZOOM : this.surface.zoom;
      if (this.view.deviceHeading) this.surface.jumpTo({ center: point, zoom });
      else if (course !== null) this.surface.jumpTo({ center: point, zoom, rotation: mod360(-course) });
      else if (!firstCentring) this.surface.jumpTo({ center: point, zoom });
      else this.surface.glideTo(point, zoom);
      this.centredOnce = true;
    });
  }

  private startGlide(to: LatLng, accuracy: number) {
    this.glideFrame?.();
    this.vehicle.moveTo(to);
    const step = (now: number) => {
      this.own = this.vehicle.step(now)!;
      this.surface.showOwn(this.own, accuracy);
      if (this.view.following && this.centredOnce) this.surface.jumpTo({ center: this.own });
      this.glideFrame = this.vehicle.moving ? this.nextFrame(step) : null;
    };
    this.glideFrame = this.nextFrame(step);
  }

  private focus() {
    const focusPoint = this.params.focusPoint;
    if (!focusPoint) return;
    this.set({ following: false });
    this.nextFrame(() => {
      if (!this.shown || this.view.following || !samePoint(this.params.focusPoint, focusPoint)) return;
      this.surface.move(focusMove(this.own, focusPoint));
    });
  }

  /** The screen gave new parameters: a new focus point, else a new route line, may move the camera. */
  update(next: CameraParams): void {
    const previous = this.params;
    this.params = next;
    if (next.focusPoint && !samePoint(previous.focusPoint, next.focusPoint)) {
      this.focus();
      return;
    }
    if (next.keepCamera || next.routeLine === previous.routeLine || !routeFitMove(next.routeLine)) return;
    this.set({ following: false });
    this.nextFrame(() => {
      const fit = this.shown ? routeFitMove(this.params.routeLine) : null;
      if (fit) this.surface.move(fit);
    });
  }

  /** A camera change made by the user's gesture. */
  userMovedCamera(): void {
    if (this.view.following) this.set({ following: false });
  }

  tapFollow(): void {
    if (!this.view.following) {
      this.goToMe();
      return;
    }
    this.set({ following: false });
    if (!this.view.deviceHeading) this.surface.jumpTo({ rotation: 0 });
  }

  goToMe(): void {
    if (this.own === null) {
      void this.start();
      return;
    }
    this.set({ following: true });
    this.surface.glideTo(this.own, CLOSE_ZOOM);
  }

  toggleTilt(): void {
    this.set({ tilted: !this.view.tilted });
    this.surface.setTilt(this.view.tilted);
  }

  toggleDeviceHeading(): void {
    if (this.view.deviceHeading) {
      this.headingOff();
      return;
    }
    if (!this.devices.compass.available) return;
    this.set({ deviceHeading: true });
    this.stopCompass = this.devices.compass.watch(
      (heading) => this.onHeading(heading),
      () => this.headingOff(),
    );
  }

  private onHeading(heading: number | null) {
    if (!this.shown || !this.view.deviceHeading) return;
    const target = headingTarget(heading, this.target);
    if (target === null) return;
    this.target = target;
    if (!this.headingAnimation) this.headingAnimation = this.nextFrame((now) => this.animateHeading(now));
  }

  private animateHeading(now: number) {
    this.headingAnimation = null;
    if (!this.shown || this.target === null) return;
    const frame = headingFrame(this.surface.rotation, this.target, frameStep(now, this.lastTick));
    this.surface.jumpTo({ rotation: frame.rotation });
    if (frame.done) {
      this.lastTick = null;
      return;
    }
    this.lastTick = now;
    this.headingAnimation = this.nextFrame((t) => this.animateHeading(t));
  }

  private headingOff() {
    this.set({ deviceHeading: false });
    this.stopCompass?.();
    this.stopCompass = null;
    this.headingAnimation?.();
    this.headingAnimation = null;
    this.lastTick = null;
    this.target = null;
    if (this.shown) this.surface.jumpTo({ rotation: 0 });
  }

  close(): void {
    this.shown = false;
    this.stopPositions?.();
    this.stopCompass?.();
    this.headingAnimation?.();
    this.glideFrame?.();
    this.listeners.clear();
  }
}
