import { serviceTimeZone } from '../shared/env';

export interface BookingSettings {
  /** The service's time zone: travel dates and the evening job follow its calendar. */
  timeZone: string;
  /** How long seats stay held before an unconfirmed booking expires. */
  holdSeconds: number;
  /** Bookings may be made for today up to this many days ahead. */
  daysAhead: number;
  /** The seats one account may hold on one departure, held and confirmed together (never more than the
   *  bus has), so that nobody can keep a whole bus from others. */
  seatsPerAccount: number;
  /** When, in the service's time zone, the commutes book tomorrow's seats ("HH:MM"). */
  eveningAt: string;
}

const clock = /^([01]\d|2[0-3]):[0-5]\d$/;

export function loadBookingSettings(env: NodeJS.ProcessEnv): BookingSettings {
  const timeZone = serviceTimeZone(env);
  const hold = env.VELTO_SEAT_HOLD_SECONDS;
  const holdSeconds = hold === undefined || hold === '' ? 600 : Number(hold);
  if (!Number.isFinite(holdSeconds) || holdSeconds <= 0) {
    throw new Error('VELTO_SEAT_HOLD_SECONDS must be a positive number');
  }
  const eveningAt = env.VELTO_EVENING_AT || '20:00';
  if (!clock.test(eveningAt)) throw new Error('VELTO_EVENING_AT must be a time as HH:MM');
  const cap = env.VELTO_SEATS_PER_ACCOUNT;
  const seatsPerAccount = cap === undefined || cap === '' ? 6 : Number(cap);
  if (!Number.isSafeInteger(seatsPerAccount) || seatsPerAccount < 1) {
    throw new Error('VELTO_SEATS_PER_ACCOUNT must be a positive whole number');
  }
  return { timeZone, holdSeconds, daysAhead: 30, eveningAt, seatsPerAccount };
}
