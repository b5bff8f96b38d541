import { fill, type Contract, type JsonObject, type Path, type Transport } from './endpoint';
import { withQuery } from './query';

/** The bus lines. */
export const getRoutes = (api: Transport) => (api as Contract).getList('/routes' satisfies Path<'GET'>);

export const getRouteStops = (api: Transport, id: string) =>
  (api as Contract).getList(fill('/routes/{id}/stops' satisfies Path<'GET'>, { id }));

export const getAvailability = (api: Transport, id: string) =>
  (api as Contract).getList(fill('/routes/{id}/availability' satisfies Path<'GET'>, { id }));

/** Holds seats; the booking is made by confirming the hold. */
export const reserveSeats = (api: Transport, reservation: JsonObject) =>
  (api as Contract).post('/reservations' satisfies Path<'POST'>, reservation);

export const confirmReservation = (api: Transport, id: string) =>
  (api as Contract).post(fill('/reservations/{id}/confirm' satisfies Path<'POST'>, { id }), {});

export const cancelReservation = (api: Transport, id: string, reasonCode: string) =>
  (api as Contract).post(fill('/reservations/{id}/cancel' satisfies Path<'POST'>, { id }), { reasonCode });

/** One tab of the bookings page: upcoming, past, … */
export const getBookings = (api: Transport, tab: string) =>
  (api as Contract).getList(withQuery('/bookings' satisfies Path<'GET'>, { tab }));

/** A seat booked again on a weekly schedule. */
export const bookRecurring = (api: Transport, schedule: JsonObject) =>
  (api as Contract).post('/recurring' satisfies Path<'POST'>, schedule);
