// The rules of the driver's track page: where the driver is led, when the road route is asked for again,
// when the stop bell rings, and what the panel says.
import {
  carSportOutline,
  closeCircleOutline,
  flagOutline,
  handLeftOutline,
  navigateOutline,
} from 'ionicons/icons';
import { asNumber, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { distanceMeters, readPoint, type LatLng } from '../map/geodesy';
import { isActiveDriverTrip, TripStatus } from '../rides/statuses';
import { arrivalText, km, type StatusLook } from '../rides/tripTrackRules';

type TaxiRequest = Record<string, unknown>;

export const requestStatusOf = (request: TaxiRequest | null): string => asText(request?.status);

/** A loaded request that no longer needs the driver. */
export const isFinished = (request: TaxiRequest | null): boolean =>
  request !== null && !isActiveDriverTrip(requestStatusOf(request));

/** The drop-off during the ride; before it the passenger where they are now, else the meeting point. */
export function trackTarget(request: TaxiRequest | null): LatLng | null {
  if (!request) return null;
  if (requestStatusOf(request) === TripStatus.inProgress) return readPoint(request, 'dropoff');
  return readPoint(request, 'passenger') ?? readPoint(request, 'pickup');
}

/** The device's own position; the one the backend last got from this driver until the device reports. */
export const trackOrigin = (own: LatLng | null, request: TaxiRequest | null): LatLng | null =>
  own ?? (request ? readPoint(request, 'driver') : null);

const wholeMeters = (a: LatLng, b: LatLng) => Math.round(distanceMeters(a, b));

export const TARGET_MOVE_M = 30;
export const ORIGIN_MOVE_M = 40;
export const ORIGIN_WAIT_S = 15;

export interface RoutedFrom {
  origin: LatLng | null;
  target: LatLng | null;
  /** when the last route was asked for */
  askedAt: number | null;
}

/** A new road route at once when the target moved; when only the car moved, not more than every 15 s. */
export function routeRefreshDue(last: RoutedFrom, origin: LatLng, target: LatLng, now: number): boolean {
  if (last.target === null || wholeMeters(last.target, target) > TARGET_MOVE_M) return true;
  const moved = last.origin === null || wholeMeters(last.origin, origin) > ORIGIN_MOVE_M;
  const waited = last.askedAt === null || Math.trunc((now - last.askedAt) / 1000) >= ORIGIN_WAIT_S;
  return moved && waited;
}

/** The last `stop_requested_at` seen; undefined before the first load. */
export type StopMemory = string | undefined;

export const STALE_STOP_S = 30;

/** Whether a load's stop request rings the bell, and what to remember. A request already old when the page
 *  opens does not ring; each new one during the ride rings once. */
export function checkStopBell(
  last: StopMemory,
  request: TaxiRequest,
  now: number,
): { remember: StopMemory; ring: boolean } {
  const value = asText(request.stop_requested_at);
  if (value === last) return { remember: last, ring: false };
  if (requestStatusOf(request) !== TripStatus.inProgress || value === '')
    return { remember: value, ring: false };
  const at = Date.parse(value);
  if (Number.isNaN(at)) return { remember: value, ring: false };
  const stale = last === undefined && now - at > STALE_STOP_S * 1000;
  return { remember: value, ring: !stale };
}

/** The status card of the request. */
export function trackLook(request: TaxiRequest): StatusLook {
  switch (requestStatusOf(request)) {
    case TripStatus.driverAssigned:
    case TripStatus.driverArriving:
      return {
        text: tr('اتجه إلى الراكب', 'Head to the passenger'),
        tone: 'information',
        icon: carSportOutline,
      };
    case TripStatus.driverArrived: {
      const m = autoStartMeters(request);
      return {
        text: tr(
          `وصلت. تبدأ الرحلة تلقائياً بعد صعود الراكب وتحرك المركبة ${m} م`,
          `Arrived. The trip starts by itself once the passenger boards and the car moves ${m} m`,
        ),
        tone: 'success',
        icon: handLeftOutline,
      };
    }
    case TripStatus.inProgress:
      return {
        text: tr('الرحلة جارية نحو الوجهة', 'Trip in progress to the destination'),
        tone: 'success',
        icon: navigateOutline,
      };
    case TripStatus.completed:
      return { text: tr('انتهت الرحلة', 'The trip is over'), tone: 'success', icon: flagOutline };
    default:
      return {
        text: tr('أُلغي الطلب', 'The request was cancelled'),
        tone: 'failure',
        icon: closeCircleOutline,
      };
  }
}

export const autoStartMeters = (request: TaxiRequest): number =>
  Math.round(asNumber(request.auto_start_m) ?? 100);

/** How far the target is: along the road route when there is one, else as the crow flies. */
export function distanceText(
  route: { distanceMeters: number; durationSeconds: number } | null,
  origin: LatLng | null,
  target: LatLng | null,
): string {
  if (route) return arrivalText(route);
  if (origin && target) return `${km(distanceMeters(origin, target))}${tr(' خط مباشر', ' straight line')}`;
  return '';
}

export function legendText(request: TaxiRequest, rideRouteLoaded: boolean): string {
  const where = readPoint(request, 'passenger')
    ? tr(
        'الدائرة الزرقاء موقع الراكب الآن، والدبوس الأحمر نقطة الالتقاء.',
        'The blue circle is the passenger now; the red pin is the meeting point.',
      )
    : tr(
        'الدبوس الأحمر نقطة الالتقاء التي حددها الراكب.',
        'The red pin is the meeting point chosen by the passenger.',
      );
  const lines = rideRouteLoaded
    ? tr(
        ' الخط الأزرق طريقك إلى الراكب، والخط الأخضر طريقه إلى الوجهة.',
        ' Blue is your way to the passenger; green is his way to the destination.',
      )
    : '';
  return where + lines;
}

export type TrackStep = 'arrived' | 'start' | 'complete';

/** The next stage of the ride that the driver marks, if any in this status. */
export function nextStep(status: string): { step: TrackStep; label: string } | null {
  switch (status) {
    case TripStatus.driverAssigned:
    case TripStatus.driverArriving:
      return { step: 'arrived', label: tr('وصلت إلى الراكب', 'Arrived at passenger') };
    case TripStatus.driverArrived:
      return { step: 'start', label: tr('بدء الرحلة', 'Start trip') };
    case TripStatus.inProgress:
      return { step: 'complete', label: tr('إنهاء الرحلة', 'End trip') };
    default:
      return null;
  }
}

/** "Cancel (45 s)" while the cancel window is open; null once it has closed. */
export function cancelText(request: TaxiRequest): string | null {
  const seconds = asNumber(request.cancel_seconds_left) ?? 0;
  if (seconds <= 0) return null;
  const s = Math.ceil(seconds);
  return tr(`إلغاء (${s} ث)`, `Cancel (${s} s)`);
}

/** The web map's driving directions to a point, which the phone hands to its navigation app. */
export function directionsLink(target: LatLng): string {
  const query = new URLSearchParams({
    api: '1',
    destination: `${target.lat},${target.lng}`,
    travelmode: 'driving',
  });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}
