import { endpoint, getList, post, type JsonObject, type Transport } from './endpoint';

const routes = endpoint('GET', '/routes');
const stops = endpoint('GET', '/routes/{id}/stops');
const availability = endpoint('GET', '/routes/{id}/availability');
const reservations = endpoint('POST', '/reservations');
const confirm = endpoint('POST', '/reservations/{id}/confirm');
const cancel = endpoint('POST', '/reservations/{id}/cancel');
const bookings = endpoint('GET', '/bookings');
const recurring = endpoint('POST', '/recurring');

/** The bus lines. */
export const getRoutes = (api: Transport) => getList(api, routes.at());

export const getRouteStops = (api: Transport, id: string) => getList(api, stops.at({ id }));

export const getAvailability = (api: Transport, id: string) => getList(api, availability.at({ id }));

/** Holds seats; the booking is made by confirming the hold. */
export const reserveSeats = (api: Transport, reservation: JsonObject) =>
  post(api, reservations.at(), reservation);

export const confirmReservation = (api: Transport, id: string) => post(api, confirm.at({ id }), {});

export const cancelReservation = (api: Transport, id: string, reasonCode: string) =>
  post(api, cancel.at({ id }), { reasonCode });

/** One tab of the bookings page: upcoming, past, … */
export const getBookings = (api: Transport, tab: string) => getList(api, bookings.at({ tab }));

/** A seat booked again on a weekly schedule. */
export const bookRecurring = (api: Transport, schedule: JsonObject) => post(api, recurring.at(), schedule);
