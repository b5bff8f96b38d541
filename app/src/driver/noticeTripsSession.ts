import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { Poller, type Live } from '../core/poller';
import type { LatLng } from '../map/geodesy';
import { TripStatus } from '../shell/statuses';
import { cancelDeadline, isActiveRequest, isFinalRequest, sendsPresence } from './noticeTripsRules';

export const NOTICE_TRIP_POLL_MS = 2000;

export interface NoticeTripState {
  request: Record<string, unknown> | null;
  error: string | null;
  /** epoch milliseconds until which the request can be cancelled */
  cancelDeadline: number | null;
  cancelling: boolean;
}

interface Deps {
  api: VeltoApi;
  requestId: string;
  isDriver: boolean;
  now?: () => number;
}

/** One request followed every 2 seconds, in the background too, until it is over; cancelling it; and,
 *  for the passenger, the phone's position reported to the driver. */
export class NoticeTripSession {
  state: NoticeTripState = { request: null, error: null, cancelDeadline: null, cancelling: false };
  private readonly poller: Poller;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private loading = false;
  private lastPresence: number | null = null;

  constructor(private readonly deps: Deps) {
    this.now = deps.now ?? Date.now;
    this.poller = new Poller({
      periodMs: NOTICE_TRIP_POLL_MS,
      inBackground: true,
      run: (live) => this.load(live),
    });
  }

  get polling() {
    return this.poller.polling;
  }

  get status(): string {
    return asText(this.state.request?.status);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.poller.start();
  }

  close(): void {
    this.poller.close();
  }

  private set(changes: Partial<NoticeTripState>) {
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }

  private async load(live: Live): Promise<void> {
    if (this.loading || this.state.cancelling) return;
    this.loading = true;
    try {
      const answer = await this.deps.api.getObject(`/taxi/requests/${this.deps.requestId}`);
      // A cancel that started meanwhile knows better than this answer.
      if (this.state.cancelling || !live()) return;
      const request = asObject(answer) ?? {};
      this.set({
        request,
        error: null,
        cancelDeadline: cancelDeadline(request.cancel_seconds_left, this.now()),
      });
      if (isFinalRequest(asText(request.status))) this.poller.stopTimer();
    } catch (e) {
      if (live()) this.set({ error: errorText(e) });
    } finally {
      this.loading = false;
    }
  }

  async cancel(): Promise<void> {
    if (this.state.cancelling) return;
    this.set({ cancelling: true });
    try {
      await this.deps.api.post(`/taxi/requests/${this.deps.requestId}/cancel`, {
        reasonCode: 'changed_mind',
      });
      if (!this.poller.shown) return;
      this.poller.stopTimer();
      const status = this.deps.isDriver ? TripStatus.cancelledByDriver : TripStatus.cancelledByPassenger;
      this.set({ request: { ...this.state.request, status }, cancelDeadline: null });
    } catch (e) {
      if (this.poller.shown) this.set({ error: errorText(e) });
    } finally {
      if (this.poller.shown) this.set({ cancelling: false });
    }
  }

  /** Each position fix of the map. */
  sendLocation(fix: LatLng): void {
    const now = this.now();
    if (!sendsPresence(this.lastPresence, now, this.status, this.deps.isDriver)) return;
    this.lastPresence = now;
    this.deps.api.post('/presence', { lat: fix.lat, lng: fix.lng }).catch(() => {});
  }

  get active(): boolean {
    return isActiveRequest(this.status);
  }
}
