import { type Contract, type Path, type Transport } from './endpoint';

/** The account's taxi requests and seat bookings, newest first. */
export const getMyTrips = (api: Pick<Transport, 'getList'>) =>
  (api as Contract).getList('/trips/mine' satisfies Path<'GET'>);

/** One entry of the account's trips, read leniently. */
export type Trip = NonNullable<Awaited<ReturnType<typeof getMyTrips>>[number]>;
