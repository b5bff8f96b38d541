import { endpoint, getList, type Transport } from './endpoint';

const mine = endpoint('GET', '/trips/mine');

/** The account's taxi requests and seat bookings, newest first. */
export const getMyTrips = (api: Pick<Transport, 'getList'>) => getList(api, mine.at());
