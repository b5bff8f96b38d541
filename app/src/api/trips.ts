import { type Contract, type Path, type Transport } from './endpoint';

const mine = '/trips/mine' satisfies Path<'GET'>;

/** The account's taxi requests and seat bookings, newest first. */
export const getMyTrips = (api: Pick<Transport, 'getList'>) => (api as Contract).getList(mine);

/** One entry of the account's trips, read leniently. */
export type Trip = NonNullable<Awaited<ReturnType<typeof getMyTrips>>[number]>;
