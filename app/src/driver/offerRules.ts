// What the driver's offers page shows and offers for each taxi request that the backend offered this driver.
import { asNumber, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { TripStatus } from '../rides/statuses';

export type Offer = Record<string, unknown>;

/** A tapped offer notice names one offer or one request; both empty means the whole list. */
export interface OfferFocus {
  offerId: string;
  requestId: string;
}

export function isFocused(focus: OfferFocus): boolean {
  return focus.offerId !== '' || focus.requestId !== '';
}

const groups = ['pending', 'accepted', 'rejected'] as const;

/** The offers to show: only the focused one when focused, then open, approved and rejected ones, each group
 *  in the backend's order; an answer outside these three is not shown. */
export function shownOffers(offers: readonly Offer[], focus: OfferFocus): Offer[] {
  const kept = isFocused(focus)
    ? offers.filter(
        (o) =>
          (focus.offerId !== '' && asText(o.id) === focus.offerId) ||
          (focus.requestId !== '' && asText(o.request_id) === focus.requestId),
      )
    : offers;
  return groups.flatMap((group) => kept.filter((o) => asText(o.response) === group));
}

export type OfferButton =
  'chat' | 'agreePrice' | 'approve' | 'reject' | 'track' | 'arrived' | 'start' | 'complete' | 'cancel';

const trackable: ReadonlySet<string> = new Set([
  TripStatus.driverAssigned,
  TripStatus.driverArriving,
  TripStatus.driverArrived,
  TripStatus.inProgress,
]);

/** The buttons of an offer's card, in the order they stand. */
export function offerButtons(offer: Offer): OfferButton[] {
  const response = asText(offer.response);
  const accepted = response === 'accepted';
  const pending = !accepted && response !== 'rejected';
  const external = asText(offer.service_kind) === 'external';
  const status = asText(offer.request_status);
  // A stage call names the trip; an approved offer whose trip the backend has not listed yet waits a load.
  const hasTrip = asText(offer.trip_id) !== '';
  const buttons: OfferButton[] = [];
  if (accepted || external) buttons.push(external && !accepted ? 'agreePrice' : 'chat');
  if (pending) buttons.push('approve', 'reject');
  if (accepted && trackable.has(status)) buttons.push('track');
  if (accepted && hasTrip) {
    if (status === TripStatus.driverAssigned || status === TripStatus.driverArriving) buttons.push('arrived');
    if (status === TripStatus.driverArrived) buttons.push('start');
    if (status === TripStatus.inProgress) buttons.push('complete');
  }
  if (accepted && (asNumber(offer.cancel_seconds_left) ?? 0) > 0) buttons.push('cancel');
  return buttons;
}

/** The backend path of a stage or cancel button (`_tripAction`). */
export function tripActionPath(offer: Offer, button: 'arrived' | 'start' | 'complete' | 'cancel'): string {
  if (button === 'cancel') return `/taxi/requests/${encodeURIComponent(asText(offer.request_id))}/cancel`;
  return `/driver/trips/${encodeURIComponent(asText(offer.trip_id))}/${button}`;
}

export function passengerName(offer: Offer): string {
  return asText(offer.passenger_name) || asText(offer.public_code) || tr('راكب', 'Passenger');
}

/** Passengers on the request: 1 when the backend gives no whole number. */
export function passengerCount(offer: Offer): number {
  const n = asNumber(offer.passenger_count);
  return n !== undefined && Number.isInteger(n) ? n : 1;
}

export function fareLine(offer: Offer): string {
  return `${asText(offer.quoted_fare)} ₪ · ${passengerCount(offer)}${tr(' ركاب', ' passengers')}`;
}

/** The arrow from pickup to drop-off, pointing the way the language reads. */
export function routeArrow(): string {
  return tr(' ← ', ' → ');
}

/** Where the passenger waits, in one Arabic line for both languages; empty when either value is no number. */
export function passengerCoords(lat: unknown, lng: unknown): string {
  const a = asNumber(lat);
  const b = asNumber(lng);
  if (a === undefined || b === undefined) return '';
  return `موقع الراكب: ${a.toFixed(5)} ، ${b.toFixed(5)}`;
}

export function pickupMinutesLine(offer: Offer): string {
  const minutes = asText(offer.pickup_minutes);
  if (minutes === '') return '';
  return tr(`الوصول للراكب حوالي ${minutes} د`, `About ${minutes} min to the passenger`);
}

/** The car's seats and those taken now, from the driver's own record. */
export function capacityLine(me: Record<string, unknown>): string {
  const seats = asNumber(me.seat_count) ?? 0;
  const taken = asNumber(me.seats_taken) ?? 0;
  return tr(
    `سعة التكسي ${seats} ركاب. المشغول الآن ${taken}.`,
    `Taxi capacity ${seats} passengers. Taken now ${taken}.`,
  );
}

export function emptyText(focus: OfferFocus): string {
  return isFocused(focus)
    ? tr('هذا الطلب لم يعد متاحًا.', 'This request is no longer available.')
    : tr('لا توجد طلبات على خطك الآن.', 'No requests on your line right now.');
}
