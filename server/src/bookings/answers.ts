import { Type, type Static } from 'typebox';
import { Nullable } from '../http/schema';

/** A seat reservation on a bus line, as its passenger reads it. */
export const ReservationAnswer = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  public_code: Type.String(),
  route_id: Type.Integer(),
  line_name: Type.String(),
  travel_date: Type.String(),
  seats: Type.Number(),
  quoted_total: Type.Number(),
  trip_pin: Type.String(),
  hold_until: Nullable(Type.String()),
  created_at: Type.String(),
  pickup_stop_id: Type.Integer(),
  dropoff_stop_id: Type.Integer(),
  pickup_address: Type.String(),
  dropoff_address: Type.String(),
  driver_id: Nullable(Type.Integer()),
  driver_name: Type.String(),
  kind: Type.String(),
  amount: Type.Number(),
});

/** A taxi request as an entry of the trips list. */
const TaxiTrip = Type.Object({
  id: Type.Integer(),
  kind: Type.Literal('taxi'),
  request_id: Type.Integer(),
  status: Type.String(),
  service_kind: Type.String(),
  public_code: Type.String(),
  pickup_address: Type.String(),
  dropoff_address: Type.String(),
  driver_id: Nullable(Type.Integer()),
  driver_name: Nullable(Type.String()),
  amount: Type.Number(),
  created_at: Type.String(),
  ended_at: Nullable(Type.String()),
  passenger_count: Type.Number(),
  trip_id: Nullable(Type.Integer()),
});

/** The caller's taxi requests and seat bookings, newest first. */
export const TripList = Type.Array(Type.Union([TaxiTrip, ReservationAnswer]));
export type TripList = Static<typeof TripList>;
