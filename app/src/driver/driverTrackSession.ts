// The driver's track page's data: the request polled every 4 seconds until it is finished, the two road
// routes, the stages, cancelling and the stop bell.
import type { VeltoApi } from '../core/api';
import { RequestPollSession, type RequestPollState } from '../rides/requestPollSession';
import { readPoint, type LatLng } from '../map/geodesy';
import type { VeltoRoutePreview } from '../map/veltoRoutePreview';
import {
  checkStopBell,
  isFinished,
  routeRefreshDue,
  trackOrigin,
  trackTarget,
  type RoutedFrom,
  type StopMemory,
  type TrackStep,
} from './driverTrackRules';
import { stepTrip } from '../api/driverTrips';
import { cancelRequest, type Ride } from '../api/rides';

export const DRIVER_TRACK_POLL_MS = 4000;

export interface DriverTrackState extends RequestPollState {
  own: LatLng | null;
  ownRoute: VeltoRoutePreview | null;
  rideRoute: VeltoRoutePreview | null;
}

export interface DriverTrackDeps {
  api: VeltoApi;
  requestId: string;
  mapsEnabled: boolean;
  routePreview: (from: LatLng, to: LatLng) => Promise<VeltoRoutePreview>;
  /** Rings the bell, buzzes and tells the driver to stop; the page's own dialog. */
  ringStopBell: () => void;
  now?: () => number;
}

export class DriverTrackSession extends RequestPollSession<DriverTrackState> {
  private readonly now: () => number;
  private routed: RoutedFrom = { origin: null, target: null, askedAt: null };
  private rideRouteTried = false;
  private lastStop: StopMemory = undefined;

  constructor(private readonly deps: DriverTrackDeps) {
    super(
      deps.api,
      deps.requestId,
      { request: null, error: null, own: null, ownRoute: null, rideRoute: null, busy: false },
      { periodMs: DRIVER_TRACK_POLL_MS, nudgedBy: ['ride'] },
    );
    this.now = deps.now ?? Date.now;
  }

  protected isDone(request: Ride): boolean {
    return isFinished(request);
  }

  protected received(request: Ride): void {
    const bell = checkStopBell(this.lastStop, request, this.now());
    this.lastStop = bell.remember;
    if (bell.ring) this.deps.ringStopBell();
    void this.refreshRoute();
    this.loadRideRoute(request);
  }

  /** The map reported where the device is. */
  readonly onPosition = (point: LatLng): void => {
    if (!this.shown) return;
    this.set({ own: point });
    void this.refreshRoute();
  };

  private async refreshRoute(): Promise<void> {
    const { request, own } = this.state;
    const origin = trackOrigin(own, request);
    const target = trackTarget(request);
    if (!this.deps.mapsEnabled || !origin || !target || isFinished(request)) {
      if (this.state.ownRoute) this.set({ ownRoute: null });
      return;
    }
    const now = this.now();
    if (!routeRefreshDue(this.routed, origin, target, now)) return;
    this.routed = { ...this.routed, askedAt: now };
    try {
      const route = await this.deps.routePreview(origin, target);
      if (this.shown) {
        this.routed = { origin, target, askedAt: this.routed.askedAt };
        this.set({ ownRoute: route });
      }
    } catch {
      // the straight line stays in the panel
    }
  }

  private loadRideRoute(request: Ride): void {
    const pickup = readPoint(request, 'pickup');
    const dropoff = readPoint(request, 'dropoff');
    if (this.rideRouteTried || !this.deps.mapsEnabled || !pickup || !dropoff) return;
    this.rideRouteTried = true;
    this.deps.routePreview(pickup, dropoff).then(
      (route) => this.shown && this.set({ rideRoute: route }),
      () => {},
    );
  }

  private action(post: () => Promise<unknown>): Promise<void> {
    return this.busyWith(async () => {
      await post();
      // The target may have changed with the stage; the next refresh asks for a route at once.
      this.routed = { ...this.routed, target: null };
      await this.poller.refresh();
    });
  }

  /** `body` carries the boarding code for a start that asks for one. */
  stage(step: TrackStep, body: Record<string, string> = {}): Promise<void> {
    const trip = String(this.state.request?.trip_id ?? '');
    return this.action(() => stepTrip(this.api, trip, step, body));
  }

  cancel(): Promise<void> {
    return this.action(() => cancelRequest(this.api, this.requestId, 'other'));
  }

  /** A failure to open the maps app, in the panel. */
  failed(text: string): void {
    if (this.shown) this.set({ error: text });
  }
}
