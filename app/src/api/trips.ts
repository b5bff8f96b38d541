import { endpoint, getList, type Transport } from './endpoint';

const mine = endpoint('GET', '/trips/mine');

/** The account's taxi requests and seat bookings, newest first. */
export const getMyTrips = (api: Pick<Transport, 'getList'>) => getList(api, mine.at());

/** One entry of the account's trips, read leniently. */
export type Trip = NonNullable<Awaited<ReturnType<typeof getMyTrips>>[number]>;
