// Sending the request and confirming it: what the passenger is asked, what is sent, and the quote shown.
import { typeError } from '../core/errors';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import type { LatLng } from '../map/geodesy';
import { minutesOf, type RequestFields } from '../rides/rideRequest';
import { pickupLabel } from './taxiPlaces';
import type { Row, TaxiKind, TaxiState } from './taxiState';

/** What the confirmation dialog shows. */
export interface TaxiSummary {
  from: string;
  to: string;
  passengers: number;
}

export const MAX_PASSENGERS = 7;

export const kindTitle = (kind: TaxiKind) =>
  kind === 'internal' ? tr('تكسي طلب داخلي', 'Internal taxi') : tr('تكسي الخط', 'Line taxi');

/** What the passenger is asked to confirm. */
export function taxiSummary(state: TaxiState, destination: Row): TaxiSummary {
  return { from: pickupLabel(state), to: asText(destination.name_ar), passengers: state.passengers };
}

/** The request sent once the passenger confirmed `summary`, with the page's choices of now. */
export function taxiRequestFields(
  kind: TaxiKind,
  summary: TaxiSummary,
  state: TaxiState,
  pickup: LatLng,
  destination: Row,
): RequestFields {
  return {
    pickup,
    destination,
    pickupAddress: summary.from,
    dropoffAddress: summary.to,
    charter: kind === 'internal',
    kind,
    passengerCount: state.passengers,
    boardingCode: state.boardingCode,
  };
}

/** The fare and arrival line of a created request; throws when the arrival times are not numbers. */
export function quoteText(kind: TaxiKind, created: Row): string {
  const min = minutesOf(created.eta_min_seconds);
  const max = minutesOf(created.eta_max_seconds);
  if (min === undefined || max === undefined) throw typeError();
  const minutes = `${min}–${max}`;
  const fare = asText(created.quoted_fare);
  return kind === 'internal'
    ? tr(
        `أجرة السيارة كاملة ${fare} ₪ · الوصول ${minutes} د`,
        `Whole-car fare ${fare} ₪ · arrival ${minutes} min`,
      )
    : tr(`الأجرة ${fare} ₪ · الوصول ${minutes} د`, `Fare ${fare} ₪ · arrival ${minutes} min`);
}
