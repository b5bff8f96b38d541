import type { VeltoApi } from '../core/api';
import { asObject, asText } from '../core/lenient';
import { RequestPollSession, type RequestPollState } from '../core/requestPollSession';
import { tr } from '../core/settings';
import { readPoint, samePoint, type LatLng } from '../map/geodesy';
import type { VeltoRoutePreview } from '../map/veltoRoutePreview';
import type { KeyValueStore } from '../platform/keyValueStore';
import { repeatedRequest, requestBody } from '../rides/rideRequest';
import { ratingKey, rememberSkipped } from './skippedRatings';
import { TripStatus } from '../rides/statuses';
import {
  driverLeg,
  driverRouteDue,
  isFinalStatus,
  legTarget,
  requestStatus,
  type DriverLeg,
} from '../rides/tripTrackRules';

export const TRACK_POLL_MS = 4000;

export interface TripTrackState extends RequestPollState {
  tripRoute: VeltoRoutePreview | null;
  driverRoute: VeltoRoutePreview | null;
}

export interface RatingItem {
  trip_id: string;
  ratee_id: string;
  ratee_name: string;
}

interface Deps {
  api: VeltoApi;
  requestId: string;
  mapsEnabled: boolean;
  routePreview: (from: LatLng, to: LatLng) => Promise<VeltoRoutePreview>;
  /** Asks the passenger to rate; true only when a rating was sent. */
  rate: (item: RatingItem, shown: { readonly current: boolean }) => Promise<boolean>;
  confirmCancel: () => Promise<boolean>;
  /** Follows another request in this page's place. */
  openRequest: (requestId: string) => void;
  showMessage: (text: string) => void;
  openStore: () => Promise<KeyValueStore>;
  now?: () => number;
}

/** One tracked request: the 4-second poll that ends with the request, the two road routes, cancelling,
 *  the stop bell and the rating when the trip is over. */
export class TripTrackSession extends RequestPollSession<TripTrackState> {
  private readonly now: () => number;
  private tripRouteAsked = false;
  /** The leg that the driver route belongs to, and when its route was last asked for. */
  private leg: { leg: DriverLeg; target: LatLng; askedAt: number | null } | null = null;
  private ratingAsked = false;
  /** Asking again: the new request once it is made, and whether this one has been closed for it. */
  private again: string | null = null;
  private oldClosed = false;

  constructor(private readonly deps: Deps) {
    super(
      deps.api,
      deps.requestId,
      { request: null, error: null, tripRoute: null, driverRoute: null, busy: false },
      { periodMs: TRACK_POLL_MS, nudgedBy: ['ride'] },
    );
    this.now = deps.now ?? Date.now;
  }

  protected isDone(request: Record<string, unknown>): boolean {
    return isFinalStatus(requestStatus(request));
  }

  protected received(request: Record<string, unknown>): void {
    void this.routes(request);
    if (requestStatus(request) === TripStatus.completed) void this.rateDriver(request);
  }

  private async routes(request: Record<string, unknown>): Promise<void> {
    if (!this.deps.mapsEnabled) return;
    const pickup = readPoint(request, 'pickup');
    const dropoff = readPoint(request, 'dropoff');
    if (!this.tripRouteAsked && pickup && dropoff) {
      this.tripRouteAsked = true;
      this.deps.routePreview(pickup, dropoff).then(
        (route) => this.shown && this.set({ tripRoute: route }),
        () => {},
      );
    }
    const driver = readPoint(request, 'driver');
    const leg = driverLeg(request);
    const target = leg && legTarget(request, leg);
    if (!driver || !leg || !target) {
      this.dropDriverRoute();
      return;
    }
    // A route to where the driver no longer heads must never stand for the new leg, even for a moment:
    // the wait between asks holds within one leg only.
    if (this.leg?.leg !== leg || !samePoint(this.leg.target, target)) {
      this.dropDriverRoute();
      this.leg = { leg, target, askedAt: null };
    }
    const now = this.now();
    const asked = this.leg;
    if (!driverRouteDue(asked.askedAt, now)) return;
    asked.askedAt = now;
    try {
      const route = await this.deps.routePreview(driver, target);
      if (this.shown && this.leg === asked) this.set({ driverRoute: route });
    } catch {
      // the 20-second wait still applies
    }
  }

  private dropDriverRoute() {
    this.leg = null;
    if (this.state.driverRoute && this.shown) this.set({ driverRoute: null });
  }

  private async rateDriver(request: Record<string, unknown>): Promise<void> {
    const tripId = asText(request.trip_id);
    const driverId = asText(request.driver_id);
    if (this.ratingAsked || tripId === '' || driverId === '') return;
    this.ratingAsked = true;
    try {
      const pending = await this.api.getList('/ratings/pending');
      if (!pending.some((item) => asText(asObject(item)?.trip_id) === tripId) || !this.shown) return;
      const poller = this.poller;
      const shown = {
        get current() {
          return poller.shown;
        },
      };
      const sent = await this.deps.rate(
        {
          trip_id: tripId,
          ratee_id: driverId,
          ratee_name: asText(request.driver_name) || asText(request.driver_code),
        },
        shown,
      );
      if (!sent) await rememberSkipped(await this.deps.openStore(), ratingKey(tripId, driverId));
    } catch {
      // no rating on this page; the home map asks for pending ratings later
    }
  }

  readonly cancel = async (): Promise<void> => {
    if (this.state.busy || !(await this.deps.confirmCancel()) || !this.shown) return;
    await this.busyWith(async () => {
      await this.api.post(`${this.path}/cancel`, { reasonCode: 'changed_mind' });
      await this.poller.refresh();
    });
  };

  /**
   * No driver came: the same ride is asked for again and followed in this page's place. The new request is
   * made first, so that a refusal leaves the old one as it was; the old one is closed before the new one is
   * confirmed, since a passenger has one open request at a time. A try that failed half way goes on from
   * where it stopped.
   */
  readonly askAgain = (): Promise<void> =>
    this.busyWith(async () => {
      const old = this.state.request;
      const fields = old && repeatedRequest(old);
      if (!fields) return;
      this.again ??= asText((await this.api.post('/taxi/requests', requestBody(fields))).id);
      if (!this.oldClosed && requestStatus(old) === TripStatus.noDriverAvailable) {
        await this.api.post(`${this.path}/cancel`, { reasonCode: 'changed_mind' });
        this.oldClosed = true;
      }
      const id = this.again;
      try {
        await this.api.post(`/taxi/requests/${encodeURIComponent(id)}/confirm`, {});
      } catch (error) {
        // An unconfirmed request runs out by itself; the next try makes a fresh one.
        this.again = null;
        throw error;
      }
      if (this.shown) this.deps.openRequest(id);
    });

  readonly requestStop = (): Promise<void> =>
    this.busyWith(async () => {
      await this.api.post(`${this.path}/stop`, {});
      if (this.shown)
        this.deps.showMessage(tr('🔔 وصل جرس النزول للسائق', '🔔 The stop bell reached the driver'));
    });
}
