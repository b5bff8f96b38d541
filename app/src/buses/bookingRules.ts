import type { VeltoApi } from '../core/api';
import { asNumber, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { confirmReservation, reserveSeats } from '../api/bookings';

export type Row = Record<string, unknown>;

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar day after `now` in the device's time zone, as YYYY-MM-DD. The day is counted on the
 *  calendar, not as 24 hours, which would skip a day on a night whose clock goes forward. */
export function nextDayDate(now: Date): string {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  return `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
}

/** A decimal in its shortest form that always keeps a fractional part: 24.0, 37.5. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The price of the seats, worked out in hundredths so that 3 × 12.1 is 36.3, not 36.3000…04. */
export function seatsTotal(pricePerSeat: unknown, seats: number): number {
  return (Math.round((asNumber(pricePerSeat) ?? 0) * 100) * seats) / 100;
}

/** The seat word after a count: singular for one seat. */
export const seatWord = (seats: number) => (seats === 1 ? tr('مقعد', 'seat') : tr('مقاعد', 'seats'));

export function priceText(pricePerSeat: unknown, seats: number): string {
  const total = decimalText(seatsTotal(pricePerSeat, seats));
  return seats === 1
    ? tr(`السعر ${total} ₪ لـ ${seats} مقعد`, `Price ${total} ₪ for ${seats} seat`)
    : tr(`السعر ${total} ₪ لـ ${seats} مقاعد`, `Price ${total} ₪ for ${seats} seats`);
}

/** The first line of the booking panel: the day's seats once known, else what the line promises. */
export function seatsLine(route: Row, availability: Row | null): string {
  if (availability) {
    const left = asText(availability.seats_remaining);
    const of = asText(availability.seat_capacity);
    const price = asText(availability.price_per_seat);
    return tr(`المتاح ${left} من ${of} · ${price} ₪`, `Available ${left} of ${of} · ${price} ₪`);
  }
  const price = asText(route.price_per_seat);
  const min = asText(route.min_seats_to_depart);
  const max = asText(route.max_seats);
  return tr(
    `السعر ${price} ₪ للمقعد. الحد الأدنى للانطلاق ${min} والسعة ${max}.`,
    `Price ${price} ₪ per seat. Minimum to depart ${min}, capacity ${max}.`,
  );
}

/** The stops chosen at first: the first where one may board (the first stop when none allows it), and
 *  the last. */
export function defaultStops(stops: readonly Row[]): { meeting?: string; dropoff?: string } {
  if (stops.length === 0) return {};
  const boarding = stops.find((s) => asText(s.stop_kind) !== 'dropoff') ?? stops[0]!;
  return { meeting: asText(boarding.id), dropoff: asText(stops[stops.length - 1]!.id) };
}

export const stopById = (stops: readonly Row[], id: string | undefined): Row =>
  stops.find((s) => asText(s.id) === id) ?? {};

/** The booking as the tracking page gets it: the confirmation over the reservation, keeping its id. */
export function mergedBooking(reservation: Row, confirmation: Row): Row {
  return { ...reservation, ...confirmation, id: reservation.id };
}

/** The amount to pay: the confirmation's total, else the reservation's; when the one taken does not read
 *  as a number, the seat price times the seats. */
export function bookingTotal(reservation: Row, confirmation: Row, route: Row, seats: number): number {
  const taken = 'quoted_total' in confirmation ? confirmation.quoted_total : reservation.quoted_total;
  return asNumber(taken) ?? seatsTotal(route.price_per_seat, seats);
}

export interface SeatOrder {
  route: Row;
  seats: number;
  meetingStopId: string;
  dropoffStopId: string;
  now: Date;
}

/** Books the seats for the next day and confirms them; the booking and its amount for tracking. A
 *  reservation whose confirmation fails is left as it is: its hold runs out by itself. */
export async function bookSeats(
  api: VeltoApi,
  { route, seats, meetingStopId, dropoffStopId, now }: SeatOrder,
): Promise<{ booking: Row; total: number }> {
  const reservation = await reserveSeats(api, {
    routeId: route.id,
    travelDate: nextDayDate(now),
    seats,
    pickupStopId: meetingStopId,
    dropoffStopId: dropoffStopId,
  });
  const confirmation = await confirmReservation(api, asText(reservation.id));
  return {
    booking: mergedBooking(reservation, confirmation),
    total: bookingTotal(reservation, confirmation, route, seats),
  };
}
