/*
 * Follows one ride request until it ends and adds what the tracking page needs around it. The base
 * class polls, and each answer arrives in received, which starts the route lookups and, for a
 * completed ride, the rating without waiting for either. Fields beside the state remember what was
 * already asked, as the same request comes in again with every poll. Results that arrive late are
 * checked against shown, and the driver's route also against the latest request, before they are
 * kept.
 */
import type { VeltoApi } from '../core/api';
import { asObject, asText } from '../core/lenient';
import { RequestPollSession, type RequestPollState } from '../core/requestPollSession';
import { tr } from '../core/settings';
import { readPoint, samePoint, type LatLng } from '../map/geodesy';
import type { VeltoRoutePreview } from '../map/veltoRoutePreview';
import type { KeyValueStore } from '../platform/keyValueStore';
import { ratingKey, rememberSkipped } from './skippedRatings';
import { TripStatus } from './statuses';
import {
  driverRouteDue,
  driverRouteTarget,
  isFinalStatus,
  requestStatus,
  wantsDriverRoute,
} from './tripTrackRules';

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
  showMessage: (text: string) => void;
  openStore: () => Promise<KeyValueStore>;
  now?: () => number;
}

/** One tracked request: the 4-second poll that ends with the request, the two road routes, cancelling,
 *  the stop bell and the rating when the trip is over. */
export class TripTrackSession extends RequestPollSession<TripTrackState> {
  private readonly now: () => number;
  private tripRouteAsked = false;
  /**
   * Time of the last driver route lookup, null before the first, which driverRouteDue weighs
   * against the present time.
   */
  private driverRouteAskedAt: number | null = null;
  private ratingAsked = false;

  constructor(private readonly deps: Deps) {
    super(
      deps.api,
      deps.requestId,
      { request: null, error: null, tripRoute: null, driverRoute: null, busy: false },
      { periodMs: TRACK_POLL_MS, nudgedBy: ['ride'] },
    );
    // The clock can be passed in, so the wait between lookups can be run without real time.
    this.now = deps.now ?? Date.now;
  }

  protected isDone(request: Record<string, unknown>): boolean {
    return isFinalStatus(requestStatus(request));
  }

  protected received(request: Record<string, unknown>): void {
    void this.routes(request);
    // Only a completed ride leads to a rating; other final statuses just end the polling.
    if (requestStatus(request) === TripStatus.completed) void this.rateDriver(request);
  }

  private async routes(request: Record<string, unknown>): Promise<void> {
    if (!this.deps.mapsEnabled) return;
    const pickup = readPoint(request, 'pickup');
    const dropoff = readPoint(request, 'dropoff');
    if (!this.tripRouteAsked && pickup && dropoff) {
      // Set before the answer comes, so polls during the lookup don't repeat it. Pickup and
      // dropoff are looked up once per session, and a failure leaves tripRoute null.
      this.tripRouteAsked = true;
      this.deps.routePreview(pickup, dropoff).then(
        (route) => this.shown && this.set({ tripRoute: route }),
        () => {},
      );
    }
    const driver = readPoint(request, 'driver');
    const target = driverRouteTarget(request);
    // With no driver position, no target or a status that wants no route, a line drawn earlier
    // would be stale, so it is cleared.
    if (!driver || !target || !wantsDriverRoute(requestStatus(request))) {
      if (this.state.driverRoute && this.shown) this.set({ driverRoute: null });
      return;
    }
    const now = this.now();
    if (!driverRouteDue(this.driverRouteAskedAt, now)) return;
    // Noted before the lookup, so a slow or failed one counts towards the wait as well.
    this.driverRouteAskedAt = now;
    try {
      const route = await this.deps.routePreview(driver, target);
      // A route to the pickup that comes back once the ride has begun leads nowhere useful.
      const current = this.state.request && driverRouteTarget(this.state.request);
      // Compares with the request in the state, which later polls may have replaced, and not with
      // the one this call began with.
      if (this.shown && samePoint(current, target)) this.set({ driverRoute: route });
    } catch {
      // the 20-second wait still applies
    }
  }

  private async rateDriver(request: Record<string, unknown>): Promise<void> {
    const tripId = asText(request.trip_id);
    const driverId = asText(request.driver_id);
    // The flag is raised only once both ids are there, so a completed answer without them leaves
    // the rating to a later one. It is raised before the first await, so a second answer can't
    // open a second dialog.
    if (this.ratingAsked || tripId === '' || driverId === '') return;
    this.ratingAsked = true;
    try {
      const pending = await this.api.getList('/ratings/pending');
      // The backend decides whether a rating is still due: a trip that isn't in its pending list
      // isn't asked about.
      if (!pending.some((item) => asText(asObject(item)?.trip_id) === tripId) || !this.shown) return;
      const poller = this.poller;
      // A getter, so the dialog reads the present value each time; a plain property would keep the
      // value from when it opened. The poller is held in a local because this inside the getter is
      // the small object itself.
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
      // A dismissed dialog is remembered under trip and driver together.
      if (!sent) await rememberSkipped(await this.deps.openStore(), ratingKey(tripId, driverId));
    } catch {
      // no rating on this page; the home map asks for pending ratings later
    }
  }

  readonly cancel = async (): Promise<void> => {
    // Busy is tested before the question, so no question opens during another action, and shown
    // after it, since the page may go while the user decides.
    if (this.state.busy || !(await this.deps.confirmCancel()) || !this.shown) return;
    await this.busyWith(async () => {
      await this.api.post(`${this.path}/cancel`, { reasonCode: 'changed_mind' });
      // Fetches the new status now and doesn't leave it to the next 4-second poll.
      await this.poller.refresh();
    });
  };

  readonly requestStop = (): Promise<void> =>
    this.busyWith(async () => {
      await this.api.post(`${this.path}/stop`, {});
      // Reached only if the post succeeded, so the message is never shown for a bell that failed.
      if (this.shown)
        this.deps.showMessage(tr('🔔 وصل جرس النزول للسائق', '🔔 The stop bell reached the driver'));
    });
}
