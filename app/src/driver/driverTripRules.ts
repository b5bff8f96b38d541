// What the driver's trips page shows for each trip that the backend assigned to this driver.
import { asNumber, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { TripStatus } from '../rides/statuses';

export type DriverTrip = Record<string, unknown>;

/** A trip is worked until it is completed or cancelled; then it belongs to the history. */
export function isActiveTrip(trip: DriverTrip): boolean {
  const status = asText(trip.status);
  return status !== 'completed' && status !== 'cancelled';
}

export type StageStep = 'arrived' | 'start' | 'complete';

export interface TripStage {
  hint: string;
  button: string;
  /** the last part of the stage call's path */
  step: StageStep;
}

/** The stage of an active trip, from the trip's own status and its request's: either field that says the
 *  ride has gone further wins. */
export function tripStage(trip: DriverTrip): TripStage {
  const status = asText(trip.status);
  const taxi = asText(trip.taxi_status);
  if (status === 'in_progress' || taxi === TripStatus.inProgress) {
    return {
      hint: tr('الرحلة جارية. أنهِها عند الوصول.', 'Trip in progress. End it on arrival.'),
      button: tr('إنهاء الرحلة', 'End trip'),
      step: 'complete',
    };
  }
  if (taxi === TripStatus.driverArrived || status === 'boarding') {
    return {
      hint: tr('أُبلغ الراكب. ابدأ الرحلة عندما يركب.', 'Passenger notified. Start the trip once they board.'),
      button: tr('بدء الرحلة', 'Start trip'),
      step: 'start',
    };
  }
  return {
    hint: tr('اتجه إلى الراكب، ثم أكّد الوصول.', 'Head to the passenger, then confirm arrival.'),
    button: tr('وصلت إلى الراكب', 'Arrived at passenger'),
    step: 'arrived',
  };
}

export const tripTitle = (trip: DriverTrip): string => asText(trip.request_code) || asText(trip.public_code);

export const tripPassengerName = (trip: DriverTrip): string =>
  asText(trip.passenger_name) || tr('راكب', 'Passenger');

export const tripPassengerCount = (trip: DriverTrip): string => asText(trip.passenger_count) || '—';

export const tripPickupAddress = (trip: DriverTrip): string =>
  asText(trip.pickup_address) || tr('نقطة الالتقاء', 'Meeting point');

export const canCancelTrip = (trip: DriverTrip): boolean => (asNumber(trip.cancel_seconds_left) ?? 0) > 0;

const pad = (n: number) => String(n).padStart(2, '0');

/** A date-time in local time as "2024-05-03 07:09"; empty when it does not parse. */
export function when(value: unknown): string {
  const text = asText(value);
  const date = text === '' ? undefined : new Date(text);
  if (!date || Number.isNaN(date.getTime())) return '';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** The second line of a finished trip: how it ended and when. */
export function historySubtitle(trip: DriverTrip): string {
  const completed = asText(trip.status) === 'completed' || asText(trip.taxi_status) === TripStatus.completed;
  const ended = when(trip.ended_at);
  return `${completed ? tr('مكتملة', 'Completed') : tr('أُلغيت', 'Cancelled')}${ended === '' ? '' : ` · ${ended}`}`;
}
