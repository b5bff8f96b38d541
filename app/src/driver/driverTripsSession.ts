// The driver's trips page's data: the trips polled every 5 seconds while shown, and what the driver does
// with each one.
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import type { Live } from '../core/poller';
import { PollingSession } from '../core/pollingSession';
import { tr } from '../core/settings';
import type { DriverTrip, StageStep } from './driverTripRules';
import { getDriverTrips, stepTrip } from '../api/driverTrips';
import { complain } from '../api/feedback';
import { cancelRequest } from '../api/rides';
import { askMaskedCall, sendEmergency } from '../api/safety';

export const DRIVER_TRIPS_POLL_MS = 5000;

export interface DriverTripsState {
  trips: DriverTrip[];
  loaded: boolean;
  error?: string;
  notice?: string;
}

export class DriverTripsSession extends PollingSession<DriverTripsState> {
  constructor(private readonly api: VeltoApi) {
    super({ trips: [], loaded: false }, { periodMs: DRIVER_TRIPS_POLL_MS, nudgedBy: ['ride', 'offer'] });
  }

  protected async load(live: Live): Promise<void> {
    try {
      const list = await getDriverTrips(this.api);
      if (!live()) return;
      this.set({ trips: list.map((item) => ({ ...(asObject(item) ?? {}) })), loaded: true });
    } catch (e) {
      if (this.shown) this.set({ error: errorText(e), loaded: true });
    }
  }

  /** One call, then a load; answers whether the call went through. */
  private async act(call: () => Promise<unknown>): Promise<boolean> {
    // Only the call itself sits in the try. A failed call answers false and skips the reload,
    // while load handles its own request errors, so a reload whose request fails does not turn a
    // call that went through into false.
    try {
      await call();
    } catch (e) {
      if (this.shown) this.set({ error: errorText(e) });
      return false;
    }
    await this.poller.refresh();
    return true;
  }

  /** `body` carries the boarding code for a start that asks for one. */
  stage(trip: DriverTrip, step: StageStep, body: Record<string, string> = {}): Promise<boolean> {
    return this.act(() => stepTrip(this.api, asText(trip.id), step, body));
  }

  cancel(trip: DriverTrip): Promise<boolean> {
    return this.act(() => cancelRequest(this.api, asText(trip.request_id)));
  }

  async emergency(trip: DriverTrip): Promise<void> {
    const sent = await this.act(() => sendEmergency(this.api, { tripId: trip.id, note: 'طوارئ من السائق' }));
    if (sent && this.shown)
      this.set({
        notice: tr(
          'وصل نداء الطوارئ إلى الإدارة، ومعه موقعك.',
          'The emergency alert reached the staff, with your position.',
        ),
      });
  }

  /** A safety report about the trip; blank text sends nothing. */
  async report(trip: DriverTrip, text: string): Promise<void> {
    const body = text.trim();
    if (body === '') return;
    const sent = await this.act(() =>
      complain(this.api, {
        category: 'safety',
        subject: 'بلاغ من السائق',
        body,
        tripId: trip.id,
        againstUserId: trip.passenger_id,
      }),
    );
    if (sent && this.shown)
      this.set({ notice: tr('وصل البلاغ إلى الإدارة.', 'The report reached the admin.') });
  }

  /** Asks the service to connect a call to the passenger through its own line. */
  async call(trip: DriverTrip): Promise<void> {
    try {
      await askMaskedCall(this.api, trip.id, trip.passenger_id);
      if (this.shown) {
        this.set({
          notice: tr(
            'طُلب اتصال وسيط. لا يظهر رقمك للراكب.',
            'Masked call requested. Your number is hidden from the passenger.',
          ),
        });
      }
    } catch (e) {
      if (this.shown) this.set({ error: errorText(e) });
    }
  }
}
