import { busOutline, closeCircleOutline, flagOutline, ticketOutline } from 'ionicons/icons';
import { asNumber, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { distanceMeters, readPoint, type LatLng } from '../map/geodesy';
import type { StatusLook } from '../rides/tripTrackRules';
import { seatWord, type Row } from './bookingRules';

/** The booking's entry in the trips list: the same id, and not a taxi request that happens to share it. */
export function liveEntry(list: readonly unknown[], bookingId: unknown): Row | undefined {
  const id = asText(bookingId);
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const entry = item as Row;
    if (asText(entry.id) === id && asText(entry.kind) !== 'taxi') return { ...entry };
  }
  return undefined;
}

export const bookingStatus = (live: Row | null, booking: Row): string =>
  asText(live?.status) || asText(booking.status) || 'confirmed';

/** The banner of a booking; the backend writes statuses in upper case, older records in lower. */
export function busLook(status: string): StatusLook {
  switch (status.toLowerCase()) {
    case 'boarded':
    case 'in_progress':
      return { text: tr('أنت على متن الباص', 'You are on the bus'), tone: 'success', icon: busOutline };
    case 'completed':
      return { text: tr('انتهت الرحلة', 'The trip is over'), tone: 'success', icon: flagOutline };
    case 'cancelled':
    case 'expired':
    case 'no_show':
      return {
        text: tr('أُلغي الحجز', 'The booking was cancelled'),
        tone: 'failure',
        icon: closeCircleOutline,
      };
    default:
      return {
        text: tr(
          'تم تثبيت مقعدك وبانتظار انطلاق الباص',
          'Your seat is booked, waiting for the bus to depart',
        ),
        tone: 'information',
        icon: ticketOutline,
      };
  }
}

/** A stop's point, read as the tracking page reads a record's prefixed pair. */
export const stopPoint = (stop: Row): LatLng | null => readPoint({ p_lat: stop.lat, p_lng: stop.lng }, 'p');

/** The distance between the stops: by road when known, else along the ellipsoid; none without both. */
export function stopsDistance(
  roadMeters: number | undefined,
  from: LatLng | null,
  to: LatLng | null,
): number | undefined {
  if (roadMeters !== undefined) return roadMeters;
  if (!from || !to) return undefined;
  const meters = Math.round(distanceMeters(from, to));
  return Number.isFinite(meters) ? meters : 0;
}

export const amountShown = (live: Row | null, total: number): number => asNumber(live?.amount) ?? total;

export function fareLine(amount: number, seats: number): string {
  const text = Number.isInteger(amount) ? String(amount) : amount.toFixed(1);
  return `${text} ₪ · ${seats} ${seatWord(seats)}`;
}
