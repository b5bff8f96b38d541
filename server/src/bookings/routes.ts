/*
 * Turns HTTP requests into calls on the booking rules and shapes their answers. Helpers refuse a
 * bad id, date or seat count with an Arabic message; what depends on the line, its stops or the
 * free seats is left to holdSeats and saveCommute. After a change the booking is read again
 * through bookingAnswer, so the answer shows the stored row. The account comes from request.auth,
 * not from the body, while the line listings are public and use no account.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError } from '../http/errors';
import { IdLike, NumberLike, readId, readNumber } from '../http/lenient';
import type { RouteContext } from '../settings/context';
import { idParam } from '../rides/routes';
import { addDays, isCalendarDate } from './calendar';
import { bookingMessages } from './messages';
import { saveCommute } from './recurring';
import { BookingStatus } from './schema';
import {
  cancelBooking,
  confirmBooking,
  holdSeats,
  ownBooking,
  today,
  tomorrow,
  type BookingContext,
} from './seats';
import { bookingRows, bookingView } from './views';
import { ReservationAnswer, TripList } from './answers';
import { tripsLister } from './trips';

export interface BookingPluginOptions extends RouteContext {
  bookings: BookingContext;
}

const IdParams = Type.Object({ id: Type.String() });
/**
 * Put only on routes whose handlers do not read request.auth.
 */
const open = { public: true };

/**
 * The keys are the accepted values of the tab query. Each status stands under exactly one tab, so
 * a new status needs a place here or its bookings appear in no list.
 */
const tabs: Record<string, BookingStatus[]> = {
  upcoming: [BookingStatus.held, BookingStatus.confirmed],
  ongoing: [BookingStatus.inProgress],
  completed: [BookingStatus.completed],
  cancelled: [BookingStatus.cancelled, BookingStatus.expired],
};

/** An id of the body; a 400 with this message when it is not one. */
function bodyId(value: number | string, message: string): number {
  const id = readId(value);
  if (id === undefined) throw new ApiError(400, message);
  return id;
}

/**
 * A missing count means one seat; fractions and anything below 1 get a 400. There is no upper
 * limit here, because the cap depends on the line and checkedLine applies it.
 */
function seatCount(value: number | string | undefined): number {
  const seats = readNumber(value ?? 1);
  if (seats === undefined || !Number.isInteger(seats) || seats < 1)
    throw new ApiError(400, bookingMessages.seats);
  return seats;
}

/** The bus lines with their stops and seats, the passenger's bookings of them and the weekly commutes. */
export const bookingRoutes: FastifyPluginAsyncTypebox<BookingPluginOptions> = async (app, { bookings }) => {
  const { db } = bookings;
  const listTrips = tripsLister(db);

  // What is sent is already encoded, so the content type is set by hand and the cast to TripList
  // serves the type checker alone.
  app.get('/trips/mine', { schema: { response: { 200: TripList } } }, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      // Encoded once per version of the list: sent as it is, past the serializer.
      .send((await listTrips(request.auth.accountId, request.auth.tripsVersion)) as unknown as TripList),
  );

  // Filters by passenger as well as id, so another account's booking gives the same 404 as one
  // that does not exist.
  async function bookingAnswer(passengerId: number, id: number) {
    const row = await bookingRows(db)
      .where('b.id', '=', id)
      .where('b.passenger_id', '=', passengerId)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, bookingMessages.bookingNotFound);
    return bookingView(row);
  }

  /** A date that seats can be booked for: today up to the window's last day. */
  function bookableDate(date: string): string {
    const first = today(bookings);
    // The calendar check comes first because the comparisons after it are on text and only mean
    // something for well-formed dates. Both ends are included: with daysAhead at 30, the first of
    // a 31-day month accepts dates through the 31st and refuses the day after.
    if (!isCalendarDate(date) || date < first || date > addDays(first, bookings.settings.daysAhead)) {
      throw new ApiError(400, bookingMessages.travelDate);
    }
    return date;
  }

  async function lineOf(idText: string) {
    // An unreadable id skips the query and ends in the same 404 as an unknown line.
    const id = readId(idText);
    const line =
      id === undefined
        ? undefined
        : await db
            .selectFrom('routes')
            .select(['id', 'price_per_seat'])
            .where('id', '=', id)
            .executeTakeFirst();
    if (!line) throw new ApiError(404, bookingMessages.lineNotFound);
    return line;
  }

  app.get(
    '/routes',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              name_ar: Type.String(),
              price_per_seat: Type.Number(),
              min_seats_to_depart: Type.Number(),
              max_seats: Type.Number(),
            }),
          ),
        },
      },
      config: open,
    },
    () =>
      db
        .selectFrom('routes')
        .select(['id', 'name_ar', 'price_per_seat', 'min_seats_to_depart', 'max_seats'])
        .orderBy('id')
        .execute(),
  );

  app.get(
    '/routes/:id/stops',
    {
      config: open,
      schema: {
        params: IdParams,
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              name_ar: Type.String(),
              stop_kind: Type.String(),
              lat: Type.Number(),
              lng: Type.Number(),
            }),
          ),
        },
      },
    },
    async (request) => {
      // Looking up the line first gives a 404 for an unknown one instead of an empty list. Stops
      // then come by position, the same order checkedLine uses to refuse a dropoff that lies
      // before the pickup.
      const line = await lineOf(request.params.id);
      return db
        .selectFrom('route_stops')
        .select(['id', 'name_ar', 'stop_kind', 'lat', 'lng'])
        .where('route_id', '=', line.id)
        .orderBy('position')
        .execute();
    },
  );

  app.get(
    '/routes/:id/availability',
    {
      config: open,
      schema: {
        params: IdParams,
        querystring: Type.Object({ date: Type.Optional(Type.String()) }),
        response: {
          200: Type.Array(
            Type.Object({
              route_id: Type.Integer(),
              travel_date: Type.String(),
              seat_capacity: Type.Number(),
              seats_remaining: Type.Number(),
              price_per_seat: Type.Number(),
            }),
          ),
        },
      },
    },
    async (request) => {
      // lineOf has answered the 404 by the time this query runs; the second read is for max_seats,
      // which lineOf does not select.
      const line = await db
        .selectFrom('routes')
        .select(['id', 'price_per_seat', 'max_seats'])
        .where('id', '=', (await lineOf(request.params.id)).id)
        .executeTakeFirstOrThrow();
      // The default goes through the same window check, so with daysAhead at 0 a request without a
      // date is refused.
      const date = bookableDate(request.query.date ?? tomorrow(bookings));
      // A day without bookings may have no row, since takeSeats inserts the departure when it
      // first needs one. This read inserts nothing and takes no lock, so the answer is a snapshot
      // and takeSeats checks the seats again.
      const day = await db
        .selectFrom('bus_departures')
        .select(['seat_capacity', 'seats_taken', 'status'])
        .where('route_id', '=', line.id)
        .where('travel_date', '=', date)
        .executeTakeFirst();
      // Once the day has a row, its own capacity counts, not the line's current max_seats.
      const capacity = day?.seat_capacity ?? line.max_seats;
      // A day without a row is open; one that departed, completed or was cancelled shows 0 seats.
      // With a capacity of 14 and 5 taken, a scheduled day shows 9. Lapsed holds still count as
      // taken until expireHolds frees them.
      const open = !day || day.status === 'SCHEDULED';
      return [
        {
          route_id: line.id,
          travel_date: date,
          seat_capacity: capacity,
          seats_remaining: open ? Math.max(0, capacity - (day?.seats_taken ?? 0)) : 0,
          price_per_seat: line.price_per_seat,
        },
      ];
    },
  );

  app.post(
    '/reservations',
    {
      schema: {
        body: Type.Object({
          routeId: IdLike,
          travelDate: Type.String({ maxLength: 10 }),
          seats: NumberLike,
          pickupStopId: IdLike,
          dropoffStopId: IdLike,
        }),
        response: { 200: ReservationAnswer },
      },
    },
    async (request) => {
      const body = request.body;
      const date = bookableDate(body.travelDate);
      const me = request.auth.accountId;
      // The arguments are checked before holdSeats starts, so a malformed id or count never opens
      // a transaction. A refusal by the bus itself comes back as a 409.
      const { id } = await holdSeats(bookings, {
        passengerId: me,
        routeId: bodyId(body.routeId, bookingMessages.lineNotFound),
        travelDate: date,
        pickupStopId: bodyId(body.pickupStopId, bookingMessages.stopNotOnLine),
        dropoffStopId: bodyId(body.dropoffStopId, bookingMessages.stopNotOnLine),
        seats: seatCount(body.seats),
      });
      return bookingAnswer(me, id);
    },
  );

  app.post(
    '/reservations/:id/confirm',
    {
      schema: {
        params: IdParams,
        body: Type.Optional(Type.Object({})),
        response: { 200: ReservationAnswer },
      },
    },
    async (request) => {
      const id = idParam(request.params.id, bookingMessages.bookingNotFound);
      // Confirming a confirmed booking again returns quietly, so a repeated request gets the
      // booking once more; a lapsed hold gets a 409.
      await confirmBooking(bookings, request.auth.accountId, id);
      return bookingAnswer(request.auth.accountId, id);
    },
  );

  app.post(
    '/reservations/:id/cancel',
    {
      schema: {
        params: IdParams,
        body: Type.Optional(Type.Object({ reasonCode: Type.Optional(Type.String({ maxLength: 64 })) })),
        response: { 200: ReservationAnswer },
      },
    },
    async (request) => {
      const id = idParam(request.params.id, bookingMessages.bookingNotFound);
      // Unlike confirming, a second cancel is a 409. The seats go back to the departure in the
      // same transaction that changes the status.
      await cancelBooking(bookings, request.auth.accountId, id);
      return bookingAnswer(request.auth.accountId, id);
    },
  );

  app.get(
    '/reservations/:id',
    { schema: { params: IdParams, response: { 200: ReservationAnswer } } },
    async (request) => {
      const id = idParam(request.params.id, bookingMessages.bookingNotFound);
      await ownBooking(db, request.auth.accountId, id);
      return bookingAnswer(request.auth.accountId, id);
    },
  );

  app.get(
    '/bookings',
    {
      schema: {
        querystring: Type.Object({ tab: Type.Optional(Type.String()) }),
        response: { 200: Type.Array(ReservationAnswer) },
      },
    },
    async (request) => {
      const tab = request.query.tab ?? '';
      // Checking own keys keeps inherited names such as constructor from passing as a tab, and
      // makes the lookup in tabs below certain to find a list.
      if (!Object.hasOwn(tabs, tab)) throw new ApiError(400, bookingMessages.tab);
      // Upcoming bookings start with the nearest travel day, the other tabs with the latest;
      // within a day the newest booking comes first. Rows past the hundredth are left out.
      const rows = await bookingRows(db)
        .where('b.passenger_id', '=', request.auth.accountId)
        .where('b.status', 'in', tabs[tab]!)
        .orderBy('b.travel_date', tab === 'upcoming' ? 'asc' : 'desc')
        .orderBy('b.id', 'desc')
        .limit(100)
        .execute();
      return rows.map(bookingView);
    },
  );

  app.post(
    '/recurring',
    {
      schema: {
        body: Type.Object({
          routeId: IdLike,
          pickupStopId: IdLike,
          dropoffStopId: IdLike,
          seats: Type.Optional(NumberLike),
          days: Type.Array(Type.Unknown(), { maxItems: 7 }),
          time: Type.String({ maxLength: 5 }),
          label: Type.Optional(Type.String()),
        }),
        response: {
          200: Type.Object({
            id: Type.Integer(),
            route_id: Type.Integer(),
            pickup_stop_id: Type.Integer(),
            dropoff_stop_id: Type.Integer(),
            seats: Type.Number(),
            days: Type.Array(Type.Number()),
            time: Type.String(),
            label: Type.String(),
          }),
        },
      },
    },
    async (request) => {
      const body = request.body;
      // Days are passed on as unknown values: saveCommute requires distinct whole numbers from 0
      // to 6 and sorts them. It also checks the time's format and the label's length after
      // trimming.
      return saveCommute(bookings, {
        accountId: request.auth.accountId,
        routeId: bodyId(body.routeId, bookingMessages.lineNotFound),
        pickupStopId: bodyId(body.pickupStopId, bookingMessages.stopNotOnLine),
        dropoffStopId: bodyId(body.dropoffStopId, bookingMessages.stopNotOnLine),
        seats: seatCount(body.seats),
        days: body.days,
        time: body.time,
        label: body.label ?? '',
      });
    },
  );
};
