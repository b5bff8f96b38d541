import type { VeltoApi } from '../core/api';
import type { Live } from '../core/poller';
import { asText } from '../core/lenient';
import { RequestPollSession, type RequestPollState } from '../core/requestPollSession';
import type { LatLng } from '../map/geodesy';
import { TripStatus } from '../rides/statuses';
import { cancelDeadline, isActiveRequest, isFinalRequest, sendsPresence } from './noticeTripsRules';

export const NOTICE_TRIP_POLL_MS = 2000;

export interface NoticeTripState extends RequestPollState {
  /** epoch milliseconds until which the request can be cancelled */
  cancelDeadline: number | null;
}

interface Deps {
  api: VeltoApi;
  requestId: string;
  isDriver: boolean;
  now?: () => number;
}

/** One request followed every 2 seconds, in the background too, until it is over; cancelling it; and,
 *  for the passenger, the phone's position reported to the driver. */
export class NoticeTripSession extends RequestPollSession<NoticeTripState> {
  private readonly now: () => number;
  private lastPresence: number | null = null;
  /** Cancels started so far: a poll that went out before one never applies. */
  private cancels = 0;

  constructor(private readonly deps: Deps) {
    super(
      deps.api,
      deps.requestId,
      { request: null, error: null, cancelDeadline: null, busy: false },
      { periodMs: NOTICE_TRIP_POLL_MS, inBackground: true, serial: true, nudgedBy: ['ride'] },
    );
    this.now = deps.now ?? Date.now;
  }

  get status(): string {
    return asText(this.state.request?.status);
  }

  get active(): boolean {
    return isActiveRequest(this.status);
  }

  // No poll while cancelling, and none that went out before a cancel applies: the cancel knows better.
  protected override load(live: Live): Promise<void> {
    if (this.state.busy) return Promise.resolve();
    const cancels = this.cancels;
    return super.load(() => cancels === this.cancels && live());
  }

  protected isDone(request: Record<string, unknown>): boolean {
    return isFinalRequest(asText(request.status));
  }

  protected received(request: Record<string, unknown>): void {
    this.set({ cancelDeadline: cancelDeadline(request.cancel_seconds_left, this.now()) });
  }

  cancel(): Promise<void> {
    return this.busyWith(async () => {
      this.cancels++;
      await this.api.post(`${this.path}/cancel`, { reasonCode: 'changed_mind' });
      if (!this.shown) return;
      this.poller.stopTimer();
      const status = this.deps.isDriver ? TripStatus.cancelledByDriver : TripStatus.cancelledByPassenger;
      this.set({ request: { ...this.state.request, status }, cancelDeadline: null });
    });
  }

  /** Each position fix of the map. */
  sendLocation(fix: LatLng): void {
    const now = this.now();
    if (!sendsPresence(this.lastPresence, now, this.status, this.deps.isDriver)) return;
    this.lastPresence = now;
    this.api.post('/presence', { lat: fix.lat, lng: fix.lng }).catch(() => {});
  }
}
