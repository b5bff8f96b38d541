import { fill, type Contract, type JsonObject, type Path, type Transport } from './endpoint';
import { withQuery } from './query';

const routes = '/routes' satisfies Path<'GET'>;
const stops = '/routes/{id}/stops' satisfies Path<'GET'>;
const availability = '/routes/{id}/availability' satisfies Path<'GET'>;
const reservations = '/reservations' satisfies Path<'POST'>;
const confirm = '/reservations/{id}/confirm' satisfies Path<'POST'>;
const cancel = '/reservations/{id}/cancel' satisfies Path<'POST'>;
const bookings = '/bookings' satisfies Path<'GET'>;
const recurring = '/recurring' satisfies Path<'POST'>;

/** The bus lines. */
export const getRoutes = (api: Transport) => (api as Contract).getList(routes);

export const getRouteStops = (api: Transport, id: string) => (api as Contract).getList(fill(stops, { id }));

export const getAvailability = (api: Transport, id: string) =>
  (api as Contract).getList(fill(availability, { id }));

/** Holds seats; the booking is made by confirming the hold. */
export const reserveSeats = (api: Transport, reservation: JsonObject) =>
  (api as Contract).post(reservations, reservation);

export const confirmReservation = (api: Transport, id: string) =>
  (api as Contract).post(fill(confirm, { id }), {});

export const cancelReservation = (api: Transport, id: string, reasonCode: string) =>
  (api as Contract).post(fill(cancel, { id }), { reasonCode });

/** One tab of the bookings page: upcoming, past, … */
export const getBookings = (api: Transport, tab: string) =>
  (api as Contract).getList(withQuery(bookings, { tab }));

/** A seat booked again on a weekly schedule. */
export const bookRecurring = (api: Transport, schedule: JsonObject) =>
  (api as Contract).post(recurring, schedule);
