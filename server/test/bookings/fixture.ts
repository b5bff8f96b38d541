import { loadRideSettings } from '../../src/rides/settings';
import { startApp, type SignedIn, type TestApp } from '../app';

export interface BookingApp extends TestApp {
  /** the wall clock of the backend, milliseconds; the test sets it */
  clock: { now: number };
  steps(): Promise<void>;
}

/** Noon in Ramallah on a Sunday in winter (UTC+2). */
export const sundayNoon = Date.parse('2026-12-20T10:00:00Z');

/** A backend whose clock the test sets and whose time-driven steps run only when the test says. */
export async function startBookingApp(now = sundayNoon): Promise<BookingApp> {
  const clock = { now };
  const t = await startApp({
    rides: { ...loadRideSettings({}), stepIntervalMs: 0 },
    clock: () => clock.now,
  });
  return { ...t, clock, steps: () => t.backend.bookings.runDueSteps() };
}

export interface Stop {
  id: number;
  name_ar: string;
  stop_kind: string;
  lat: number;
  lng: number;
}

export interface Line {
  id: number;
  name_ar: string;
  price_per_seat: number;
  min_seats_to_depart: number;
  max_seats: number;
  stops: Stop[];
}

/** A line of the list with its stops; the first is Ramallah – Nablus. */
export async function firstLine(user: SignedIn, index = 0): Promise<Line> {
  const line = (await user.call('GET', '/routes')).json<Omit<Line, 'stops'>[]>()[index];
  const stops = (await user.call('GET', `/routes/${line!.id}/stops`)).json<Stop[]>();
  return { ...line!, stops };
}

export function book(
  user: SignedIn,
  line: Line,
  change: Partial<{ seats: unknown; travelDate: string; pickupStopId: unknown; dropoffStopId: unknown }> = {},
) {
  return user.call('POST', '/reservations', {
    routeId: line.id,
    travelDate: '2026-12-21',
    seats: 1,
    pickupStopId: line.stops[0]!.id,
    dropoffStopId: line.stops[line.stops.length - 1]!.id,
    ...change,
  });
}
