import {
  carSportOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  flagOutline,
  handLeftOutline,
  navigateOutline,
  radioOutline,
  searchOutline,
  walkOutline,
} from 'ionicons/icons';
import { asNumber, asText } from '../core/lenient';
import { appSettings, tr } from '../core/settings';
import { readPoint, type LatLng } from '../map/geodesy';
import { TripStatus } from './statuses';

type TaxiRequest = Record<string, unknown>;

/** The request has ended: polling stops and the actions of a live ride go. */
const finalStatuses: ReadonlySet<string> = new Set([
  TripStatus.completed,
  TripStatus.cancelledByPassenger,
  TripStatus.cancelledByDriver,
  TripStatus.cancelledByAdmin,
  TripStatus.noDriverAvailable,
  TripStatus.expired,
]);

export const isFinalStatus = (status: string) => finalStatuses.has(status);

/** A record's status; a request without one was only just created. */
export const requestStatus = (request: TaxiRequest | null | undefined): string =>
  asText(request?.status) || TripStatus.created;

/** A distance for people: whole metres below a kilometre, else kilometres with one decimal. */
export function km(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)}${tr(' م', ' m')}`;
  return `${(meters / 1000).toFixed(1)}${tr(' كم', ' km')}`;
}

export type Tone = 'attention' | 'information' | 'success' | 'failure';

export interface StatusLook {
  text: string;
  tone: Tone;
  icon: string;
}

const approachStatuses: ReadonlySet<string> = new Set([TripStatus.driverAssigned, TripStatus.driverArriving]);

/**
 * The stage the page shows: the request's status, except that a driver on the way who is within `arrived_m`
 * of the pickup has arrived, before the driver marks it. The banner, the arrival line and the driver route
 * all follow it, so that they never tell different stages.
 */
export function shownStatus(request: TaxiRequest | null): string {
  const status = requestStatus(request);
  const distance = asNumber(request?.driver_distance_m);
  if (!approachStatuses.has(status) || distance === undefined) return status;
  return distance <= (asNumber(request?.arrived_m) ?? 20) ? TripStatus.driverArrived : status;
}

/** The banner of a request: its stage in words, or how near the driver is while on the way. */
export function statusLook(request: TaxiRequest | null): StatusLook {
  const stage = shownStatus(request);
  const distance = asNumber(request?.driver_distance_m);
  if (
    approachStatuses.has(stage) &&
    distance !== undefined &&
    distance <= (asNumber(request?.approach_m) ?? 300)
  ) {
    return {
      text: tr('السائق اقترب منك، جهّز نفسك', 'The driver is close, get ready'),
      tone: 'attention',
      icon: walkOutline,
    };
  }
  return lookOf(stage);
}

function lookOf(status: string): StatusLook {
  switch (status) {
    case TripStatus.driverAssigned:
      return {
        text: tr('وافق السائق على طلبك', 'The driver accepted your request'),
        tone: 'information',
        icon: checkmarkCircleOutline,
      };
    case TripStatus.driverArriving:
      return {
        text: tr('السائق في الطريق إليك', 'The driver is on the way'),
        tone: 'information',
        icon: carSportOutline,
      };
    case TripStatus.driverArrived:
      return { text: tr('لقد وصل السائق', 'The driver has arrived'), tone: 'success', icon: handLeftOutline };
    case TripStatus.inProgress:
      return {
        text: tr('الرحلة جارية نحو الوجهة', 'Trip in progress to the destination'),
        tone: 'success',
        icon: navigateOutline,
      };
    case TripStatus.completed:
      return {
        text: tr('وصلت، انتهت الرحلة', 'You arrived, the trip is over'),
        tone: 'success',
        icon: flagOutline,
      };
    case TripStatus.cancelledByPassenger:
      return {
        text: tr('ألغيت الطلب', 'You cancelled the request'),
        tone: 'failure',
        icon: closeCircleOutline,
      };
    case TripStatus.cancelledByDriver:
      return {
        text: tr('ألغى السائق الطلب', 'The driver cancelled the request'),
        tone: 'failure',
        icon: closeCircleOutline,
      };
    case TripStatus.cancelledByAdmin:
      return {
        text: tr('أُلغي الطلب من الإدارة', 'The admin cancelled the request'),
        tone: 'failure',
        icon: closeCircleOutline,
      };
    case TripStatus.noDriverAvailable:
    case TripStatus.expired:
      return {
        text: tr('لا يوجد سائق متاح الآن', 'No driver is available now'),
        tone: 'failure',
        icon: searchOutline,
      };
    default:
      return {
        text: tr('جارٍ البحث عن سائق…', 'Looking for a driver…'),
        tone: 'attention',
        icon: radioOutline,
      };
  }
}

/** What the driver drives towards as the page shows it: the pickup, the destination during the ride, or
 *  nothing (no driver yet, or the driver is there). */
export type DriverLeg = 'pickup' | 'destination';

export function driverLeg(request: TaxiRequest | null): DriverLeg | null {
  const stage = shownStatus(request);
  if (approachStatuses.has(stage)) return 'pickup';
  return stage === TripStatus.inProgress ? 'destination' : null;
}

export const legTarget = (request: TaxiRequest, leg: DriverLeg): LatLng | null =>
  readPoint(request, leg === 'pickup' ? 'pickup' : 'dropoff');

/** The driver route of one leg is asked for again only after 20 whole seconds. */
export const driverRouteDue = (lastAskedMs: number | null, nowMs: number) =>
  lastAskedMs === null || Math.trunc((nowMs - lastAskedMs) / 1000) >= 20;

/** The search ran out: the page offers to ask again, and while the request is still open, to cancel it. */
export const searchRanOut = (status: string) =>
  status === TripStatus.noDriverAvailable || status === TripStatus.expired;

/** The request is over for good: only the way home is left. */
export const isClosed = (status: string) => isFinalStatus(status) && status !== TripStatus.noDriverAvailable;

/** The cancel button's label, or null when the request can no longer be cancelled here. */
export function cancelLabel(request: TaxiRequest | null): string | null {
  const status = requestStatus(request);
  if (isClosed(status) || status === TripStatus.inProgress) return null;
  const seconds = asNumber(request?.cancel_seconds_left);
  if (seconds === undefined) return tr('إلغاء الطلب', 'Cancel the request');
  if (seconds <= 0) return null;
  return tr(`إلغاء الطلب (${Math.ceil(seconds)} ث)`, `Cancel the request (${Math.ceil(seconds)} s)`);
}

/** When the car of a charter for later comes, in the interface's clock ("Tuesday 7:05 AM"), until the ride
 *  starts; null for a ride now. */
export function departureText(request: TaxiRequest | null): string | null {
  const status = requestStatus(request);
  if (isFinalStatus(status) || status === TripStatus.inProgress) return null;
  const at = Date.parse(asText(request?.depart_at));
  if (!Number.isFinite(at)) return null;
  return new Intl.DateTimeFormat(appSettings.isEnglish ? 'en' : 'ar', {
    weekday: 'long',
    hour: 'numeric',
    minute: '2-digit',
  }).format(at);
}

/** Minutes rounded up and the distance: "7 min · 2.4 km". */
export function arrivalText(route: { durationSeconds: number; distanceMeters: number }): string {
  const minutes = Math.ceil(route.durationSeconds / 60);
  return `${minutes}${tr(' د · ', ' min · ')}${km(route.distanceMeters)}`;
}

/** A fare as an integer when it is whole, else with one decimal. */
export function fareText(fare: number): string {
  return `${Number.isInteger(fare) ? fare : fare.toFixed(1)} ₪`;
}

export function driverName(request: TaxiRequest): string {
  return asText(request.driver_name).trim() || asText(request.driver_code).trim() || tr('السائق', 'Driver');
}

/** Make, model and colour, those that are given. */
export function carLine(request: TaxiRequest): string {
  return [request.make, request.model, request.color]
    .map((v) => asText(v).trim())
    .filter(Boolean)
    .join(' · ');
}

/** A whole count of unread messages; 0 when absent or not a number. */
export function unreadCount(request: TaxiRequest | null): number {
  const n = asNumber(request?.unread_messages);
  return n === undefined ? 0 : Math.max(0, Math.trunc(n));
}
