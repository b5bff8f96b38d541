import { asNumber, asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { distanceMeters, readPoint, type LatLng } from '../map/geodesy';
import { isActiveDriverTrip, isOpenOffer, isPickupPhase, statusLabel, TripStatus } from '../rides/statuses';
import { km } from '../rides/tripTrackRules';

type Row = Record<string, unknown>;

/** Local times (ms) at which the request's three countdowns run out. */
export interface Deadlines {
  cancel: number | null;
  pickup: number | null;
  destination: number | null;
}

export const noDeadlines: Deadlines = { cancel: null, pickup: null, destination: null };

/** A seconds-left field as a local deadline: rounded up to whole seconds and kept within 0..max. */
function deadline(value: unknown, maxSeconds: number, nowMs: number): number | null {
  const seconds = asNumber(value);
  if (seconds === undefined) return null;
  return nowMs + Math.min(maxSeconds, Math.max(0, Math.ceil(seconds))) * 1000;
}

export function requestDeadlines(request: Row, nowMs: number): Deadlines {
  return {
    cancel: deadline(request.cancel_seconds_left, 120, nowMs),
    pickup: deadline(request.pickup_seconds_left, 5400, nowMs),
    destination: deadline(request.destination_seconds_left, 10_800, nowMs),
  };
}

/** Whole seconds until a deadline, never below 0; none without one. */
export function leftUntil(deadlineMs: number | null, nowMs: number): number | null {
  if (deadlineMs === null) return null;
  return Math.max(0, Math.trunc((deadlineMs - nowMs) / 1000));
}

/**
 * The one arrival estimate of the home map, in whole seconds from now, that the status line and the
 * countdown pill both tell: the road route's time, counted down since the route came, else the backend's
 * countdown of the leg the driver is on (to the destination once the driver is there, else to the pickup).
 * None while no driver is on a leg.
 */
export function arrivalSeconds(
  status: string,
  route: { durationSeconds: number } | null,
  routeAtMs: number | null,
  deadlines: Deadlines,
  nowMs: number,
): number | null {
  if (route && routeAtMs !== null) {
    return Math.max(0, Math.round(route.durationSeconds) - Math.trunc((nowMs - routeAtMs) / 1000));
  }
  if (status === TripStatus.driverArrived || status === TripStatus.inProgress) {
    return leftUntil(deadlines.destination, nowMs);
  }
  if (status === TripStatus.driverAssigned || status === TripStatus.driverArriving) {
    return leftUntil(deadlines.pickup, nowMs);
  }
  return null;
}

/** The tracker's countdown pill: the arrival while a driver is on a leg, else the cancel window. */
export function balloonSeconds(
  status: string,
  arrival: number | null,
  deadlines: Deadlines,
  nowMs: number,
): number | null {
  return isActiveDriverTrip(status) ? arrival : leftUntil(deadlines.cancel, nowMs);
}

/** Minutes and seconds, two digits each: 754 → "12:34", 6000 → "100:00". */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(Math.trunc(seconds % 60))}`;
}

/** Straight-line distance from the driver to where the driver is heading (the drop-off once there). */
export function remainText(request: Row): string | null {
  const status = asText(request.status);
  const driver = readPoint(request, 'driver');
  const target =
    status === TripStatus.inProgress || status === TripStatus.driverArrived
      ? readPoint(request, 'dropoff')
      : readPoint(request, 'pickup');
  if (!driver || !target) return null;
  return km(Math.round(distanceMeters(driver, target)));
}

export interface PlaceLineInput {
  located: boolean;
  request: Row | null;
  route: { distanceMeters: number } | null;
  /** `arrivalSeconds` of the request */
  arrival: number | null;
}

/** The passenger's status line: position, status, destination, distance and arrival, joined by " · ". */
export function placeLine({ located, request, route, arrival }: PlaceLineInput): string {
  const parts = [
    located ? tr('موقعك محدد', 'Location found') : tr('جارٍ تحديد موقعك', 'Finding your location'),
  ];
  if (request) {
    parts.push(statusLabel(asText(request.status)));
    const address = asText(request.dropoff_address).trim();
    if (address !== '') parts.push(tr(`الوجهة ${address}`, `Destination ${address}`));
    if (route) {
      const length = `${(route.distanceMeters / 1000).toFixed(1)}${tr(' كم', ' km')}`;
      parts.push(tr(`المتبقي على الطريق ${length}`, `Remaining by road ${length}`));
    } else {
      const remain = remainText(request);
      if (remain !== null) parts.push(tr(`المسافة المباشرة ${remain}`, `Straight-line distance ${remain}`));
    }
    if (arrival !== null && arrival > 0) {
      const clock = clockText(arrival);
      parts.push(tr(`الوصول خلال ${clock}`, `Arriving in ${clock}`));
    }
  }
  return parts.join(' · ');
}

/** The notice that covers the map when the account may not be used. */
export function accountNotice(me: Row, role: string): string | null {
  const status = asText(me.status);
  if (status === 'suspended') {
    return tr(
      'حسابك موقوف مؤقتاً. راجع الإشعار لمعرفة السبب.',
      'Your account is temporarily suspended. Check your notifications for the reason.',
    );
  }
  if (status === 'banned' || status === 'deleted') {
    return tr('حسابك مغلق. لا يمكنك استخدام الخدمة.', 'Your account is closed. You cannot use the service.');
  }
  if (role === 'driver' && asText(me.driver_status) === 'suspended') {
    return tr(
      'تم إيقافك عن الخدمة. راجع الإشعار لمعرفة السبب.',
      'You have been suspended from service. Check your notifications for the reason.',
    );
  }
  return null;
}

/** A driver's subscription problem. */
export function planNotice(me: Row, role: string): string | null {
  if (role !== 'driver') return null;
  switch (asText(me.subscription_plan)) {
    case 'expired':
      return tr(
        'انتهى اشتراكك. راجع الإدارة لتجديده.',
        'Your subscription has expired. Contact the admin to renew it.',
      );
    case 'none':
      return tr('لا يوجد اشتراك فعّال. راجع الإدارة.', 'No active subscription. Contact the admin.');
    default:
      return null;
  }
}

/** What the closed card says about a watch that ended. */
export function closedText(status: string): string {
  switch (status) {
    case TripStatus.completed:
      return tr('انتهت الرحلة', 'Trip completed');
    case TripStatus.cancelledByPassenger:
      return tr('ألغيت الطلب', 'You cancelled the request');
    case TripStatus.cancelledByDriver:
      return tr('ألغى السائق الطلب', 'The driver cancelled the request');
    default:
      return tr('أُغلق الطلب', 'Request closed');
  }
}

/** A road route is asked again only after more than 19 whole seconds and 40 metres of movement. */
export function routeDue(
  lastRequestMs: number | null,
  origin: LatLng | null,
  from: LatLng,
  nowMs: number,
): boolean {
  const waited = lastRequestMs === null || Math.trunc((nowMs - lastRequestMs) / 1000) > 19;
  const moved = origin === null || Math.round(distanceMeters(origin, from)) >= 40;
  return waited && moved;
}

export const activeDriverTrips = (trips: readonly unknown[]): Row[] =>
  trips.map((t) => asObject(t) ?? {}).filter((t) => isActiveDriverTrip(asText(t.taxi_status)));

/** The passenger a driver is to pick up: a trip on its way, else (with no trip at all) an open offer. */
export function pickupTrip(trips: readonly Row[], offers: readonly Row[]): Row | null {
  const trip = trips.find((t) => isPickupPhase(asText(t.taxi_status)));
  if (trip) return trip;
  if (trips.length > 0) return null;
  return offers.find((o) => isOpenOffer(asText(o.response)) && readPoint(o, 'pickup') !== null) ?? null;
}

export const isOffer = (item: Row) => !('taxi_status' in item);

/** What the driver's road route belongs to; none once the driver stands at the pickup. */
export function driverRouteKey(item: Row | null): string | null {
  if (!item) return null;
  if (isOffer(item)) return `offer:${asText(item.id)}`;
  return asText(item.taxi_status) === TripStatus.driverArrived ? null : `trip:${asText(item.id)}`;
}
