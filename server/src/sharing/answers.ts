import { Type } from 'typebox';
import { Nullable } from '../http/schema';

/** Everything a shared link tells of a ride; nothing of either person beyond this ever leaves. */
export const SharedRideAnswer = Type.Object({
  status: Type.String(),
  driver_first_name: Nullable(Type.String()),
  car: Nullable(Type.String()),
  plate: Nullable(Type.String()),
  eta_seconds: Nullable(Type.Number()),
  car_lat: Nullable(Type.Number()),
  car_lng: Nullable(Type.Number()),
  destination_town: Type.String(),
  ended_at: Nullable(Type.String()),
});
