import { closeEndedOffers, offerAlertMark, ringForPendingOffers } from '../alerts/offerRing';
import { visibleTimer, type Timer } from '../core/activity';
import type { VeltoApi } from '../core/api';
import { asObject, asText } from '../core/lenient';
import { Poller, type Live } from '../core/poller';
import { readPoint, samePoint, type LatLng } from '../map/geodesy';
import type { VeltoRoutePreview } from '../map/veltoRoutePreview';
import type { KeyValueStore } from '../platform/keyValueStore';
import { openTaxiItem } from '../tracking/activeRequestFlow';
import {
  activeDriverTrips,
  driverRouteKey,
  noDeadlines,
  pickupTrip,
  requestDeadlines,
  routeDue,
  type Deadlines,
} from './homeMapRules';
import { positionDue } from '../rides/positions';
import { ratingKey, rememberSkipped, skippedRatings } from '../tracking/skippedRatings';
import { isLiveStatus, TripStatus } from '../rides/statuses';

type Row = Record<string, unknown>;

export const WATCH_POLL_MS = 2000;
const POLL_MS = 5000;
/** The first ratings check may run at once. */
const LONG_AGO = Date.UTC(2000, 0, 1);

export interface HomeMapState {
  /** The clock of the last drawing, for the countdowns. */
  now: number;
  located: boolean;
  /** The account as `/me` last told it, for the account and plan notices. */
  me: Row | null;
  watchedId: string | null;
  active: Row | null;
  finished: Row | null;
  deadlines: Deadlines;
  route: VeltoRoutePreview | null;
  /** When the shown route came, for counting its time down. */
  routeAt: number | null;
  driverTrips: Row[];
  driverOffers: Row[];
  driverPosition: LatLng | null;
}

interface Deps {
  api: VeltoApi;
  role: string;
  mapsEnabled: boolean;
  routePreview: (from: LatLng, to: LatLng) => Promise<VeltoRoutePreview>;
  /** The active-request guard; true when an open request blocks a new one. */
  guard: (shown: { readonly current: boolean }) => Promise<boolean>;
  /** Asks the passenger to rate a pending item; true only when a rating was sent. */
  rate: (item: Row, shown: { readonly current: boolean }) => Promise<boolean>;
  ratingOpen: () => boolean;
  announce: (notices: Row[]) => Promise<void>;
  openStore: () => Promise<KeyValueStore>;
  appVisible: () => boolean;
  now?: () => number;
}

/** The home map's live state for both roles: the passenger's watched request with its road route and
 *  countdowns, the driver's offers and trips with the route to the pickup, and the account notices. */
export class HomeMapSession {
  state: HomeMapState;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly poller: Poller;
  private readonly watcher: Poller | null;
  private clock: Timer | null = null;
  private watchBusy = false;
  private lastPresence: number | undefined;
  private lastRatingsCheck = LONG_AGO;
  private routeKey: string | null = null;
  private routeTarget: LatLng | null = null;
  private routeOrigin: LatLng | null = null;
  private lastRouteRequest: number | null = null;
  private routeGeneration = 0;
  /** For dialogs opened from here: true while the home map is shown. */
  readonly shown = { current: true };

  constructor(private readonly deps: Deps) {
    this.now = deps.now ?? Date.now;
    this.state = {
      now: this.now(),
      located: false,
      me: null,
      watchedId: null,
      active: null,
      finished: null,
      deadlines: noDeadlines,
      route: null,
      routeAt: null,
      driverTrips: [],
      driverOffers: [],
      driverPosition: null,
    };
    // A driver keeps hearing of offers and trips with the app in the background.
    this.poller = new Poller({
      periodMs: POLL_MS,
      inBackground: this.isDriver,
      nudgedBy: ['offer', 'notice', 'ride'],
      run: (live) => this.round(live),
    });
    this.watcher = this.isDriver
      ? null
      : new Poller({ periodMs: WATCH_POLL_MS, nudgedBy: ['ride'], run: () => this.watchTrip() });
  }

  get isDriver() {
    return this.deps.role === 'driver';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.poller.start();
    if (!this.isDriver) void this.restoreTrip();
    this.watcher?.start();
    // The countdowns move every second.
    this.clock = visibleTimer(1000, () => {
      if (this.state.active || this.state.driverTrips.length > 0) this.set({ now: this.now() });
    });
  }

  close(): void {
    this.shown.current = false;
    this.poller.close();
    this.watcher?.close();
    this.clock?.cancel();
    this.listeners.clear();
  }

  private async round(live: Live): Promise<void> {
    await Promise.all([this.poll(live), this.account(live), this.isDriver ? this.driverActive(live) : null]);
  }

  private async poll(live: Live): Promise<void> {
    try {
      if (this.isDriver) {
        const mark = offerAlertMark();
        const offers = await this.deps.api.getList('/driver/offers');
        const driverOffers = offers.map((o) => asObject(o) ?? {});
        void closeEndedOffers(driverOffers, mark).catch(() => {});
        if (!live()) return;
        ringForPendingOffers(driverOffers);
        this.set({ driverOffers });
        void this.refreshDriverRoute();
      }
      const notices = await this.deps.api.getList('/notifications');
      if (!live()) return;
      await this.deps.announce(notices.map((n) => asObject(n) ?? {}));
    } catch {
      // the next poll tries again
    }
    if (
      this.shown.current &&
      this.deps.appVisible() &&
      !this.state.watchedId &&
      this.state.driverTrips.length === 0
    ) {
      await this.checkRatings();
    }
  }

  private async account(live: Live): Promise<void> {
    try {
      const me = await this.deps.api.getObject('/me');
      if (!live()) return;
      this.set({ me });
    } catch {
      // the notices stay as they were
    }
  }

  private async driverActive(live: Live): Promise<void> {
    try {
      const trips = await this.deps.api.getList('/driver/trips');
      if (!live()) return;
      this.set({ driverTrips: activeDriverTrips(trips) });
      void this.refreshDriverRoute();
    } catch {
      // the next poll tries again
    }
  }

  /** Reads the watched request once; a watch that is already reading is left to finish. */
  readonly watchTrip = async (): Promise<void> => {
    const id = this.state.watchedId;
    if (id === null || this.watchBusy) return;
    this.watchBusy = true;
    try {
      const request = await this.deps.api.getObject(`/taxi/requests/${encodeURIComponent(id)}`);
      if (!this.shown.current || this.state.watchedId !== id) return;
      const status = asText(request.status);
      if (status === TripStatus.completed) {
        this.endWatch(request);
        if (asText(request.trip_id) !== '' && asText(request.driver_id) !== '') {
          this.lastRatingsCheck = LONG_AGO;
          void this.checkRatings();
        }
      } else if (isLiveStatus(status)) {
        this.set({ active: request, deadlines: requestDeadlines(request, this.now()) });
        void this.refreshLiveRoute(id, request);
      } else {
        this.endWatch(request);
        // A request closed to ask for the same ride again leaves the new one open: follow that one.
        void this.restoreTrip();
      }
    } catch {
      // the next tick tries again
    } finally {
      this.watchBusy = false;
    }
  };

  private endWatch(request: Row) {
    this.set({ finished: request, watchedId: null, active: null, deadlines: noDeadlines });
    this.clearLiveRoute();
  }

  /** Watches the passenger's open taxi request again after a restart. */
  readonly restoreTrip = async (): Promise<void> => {
    try {
      const item = openTaxiItem(await this.deps.api.getList('/trips/mine'));
      if (!item || !this.shown.current) return;
      this.set({ watchedId: asText(item.id) });
      await this.watchTrip();
    } catch {
      // nothing to restore for now
    }
  };

  /** The guard for a passenger; a driver is never blocked. A blocking request is watched from then on. */
  async guardActive(): Promise<boolean> {
    if (this.isDriver) return false;
    const blocked = await this.deps.guard(this.shown);
    if (blocked && this.shown.current)
      void (this.state.watchedId === null ? this.restoreTrip() : this.watchTrip());
    return blocked;
  }

  /** Opens a service page after the guard and watches the request it hands back. */
  async openService(open: () => Promise<unknown>): Promise<void> {
    if (await this.guardActive()) return;
    const result = await open();
    const id = typeof result === 'string' || typeof result === 'number' ? String(result) : '';
    if (!this.shown.current || id === '') return;
    this.set({ watchedId: id, active: { id, status: TripStatus.created }, finished: null });
    await this.watchTrip();
  }

  /** The guard, then the service chooser. */
  async openServices(showChooser: () => void): Promise<void> {
    if ((await this.guardActive()) || !this.shown.current) return;
    showChooser();
  }

  forgetFinished(): void {
    this.set({ finished: null });
  }

  /** A device position from the map: the driver's route starts there; a passenger's presence is sent. */
  readonly onMyPosition = (point: LatLng): void => {
    if (!this.shown.current) return;
    if (!this.state.located) this.set({ located: true });
    if (this.isDriver) {
      this.set({ driverPosition: point });
      void this.refreshDriverRoute();
      return;
    }
    const now = this.now();
    if (!positionDue(this.lastPresence, now)) return;
    this.lastPresence = now;
    this.deps.api.post('/presence', { lng: point.lng, lat: point.lat }).catch(() => {});
  };

  private refreshLiveRoute(id: string, request: Row): Promise<void> {
    const key = asText(request.status) === TripStatus.inProgress ? id : null;
    return this.refreshRoadRoute(key, readPoint(request, 'driver'), readPoint(request, 'dropoff'));
  }

  private refreshDriverRoute(): Promise<void> {
    const item = pickupTrip(this.state.driverTrips, this.state.driverOffers);
    return this.refreshRoadRoute(
      driverRouteKey(item),
      this.state.driverPosition,
      item && readPoint(item, 'pickup'),
    );
  }

  private async refreshRoadRoute(key: string | null, from: LatLng | null, to: LatLng | null): Promise<void> {
    if (!this.shown.current) return;
    if (!this.deps.mapsEnabled || key === null || from === null || to === null) {
      if (this.routeKey !== null) this.clearLiveRoute();
      return;
    }
    if (key !== this.routeKey || !samePoint(to, this.routeTarget)) {
      this.clearLiveRoute();
      this.routeKey = key;
      this.routeTarget = to;
    }
    const now = this.now();
    if (!routeDue(this.lastRouteRequest, this.routeOrigin, from, now)) return;
    this.lastRouteRequest = now;
    const generation = ++this.routeGeneration;
    const current = () => this.shown.current && this.routeKey === key && this.routeGeneration === generation;
    try {
      const route = await this.deps.routePreview(from, to);
      if (!current()) return;
      this.routeOrigin = from;
      this.set({ route, routeAt: this.now() });
    } catch {
      if (current() && this.state.route) this.set({ route: null, routeAt: null });
    }
  }

  private clearLiveRoute() {
    this.routeGeneration++;
    this.routeTarget = this.routeOrigin = this.lastRouteRequest = this.routeKey = null;
    this.set({ route: null, routeAt: null });
  }

  /** Asks for at most one pending rating that was not skipped before; at most every 30 seconds. */
  private async checkRatings(): Promise<void> {
    if (this.isDriver || this.deps.ratingOpen()) return;
    const now = this.now();
    if (Math.trunc((now - this.lastRatingsCheck) / 1000) <= 29) return;
    this.lastRatingsCheck = now;
    try {
      const pending = await this.deps.api.getList('/ratings/pending');
      const store = await this.deps.openStore();
      if (!this.shown.current) return;
      const skipped = skippedRatings(store);
      for (const entry of pending) {
        const item = asObject(entry) ?? {};
        const key = ratingKey(asText(item.trip_id), asText(item.ratee_id));
        if (skipped.includes(key)) continue;
        if (!(await this.deps.rate(item, this.shown))) await rememberSkipped(store, key);
        return;
      }
    } catch {
      // the next check tries again
    }
  }

  private set(change: Partial<HomeMapState>) {
    this.state = { ...this.state, ...change, now: change.now ?? this.now() };
    for (const l of [...this.listeners]) l();
  }
}
