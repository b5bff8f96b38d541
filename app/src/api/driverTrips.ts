import { endpoint, getList, post, type Transport } from './endpoint';

const trips = endpoint('GET', '/driver/trips');
const steps = {
  arrived: endpoint('POST', '/driver/trips/{id}/arrived'),
  start: endpoint('POST', '/driver/trips/{id}/start'),
  complete: endpoint('POST', '/driver/trips/{id}/complete'),
};

export const getDriverTrips = (api: Pick<Transport, 'getList'>) => getList(api, trips.at());

export type TripStep = keyof typeof steps;

/** Moves a trip on by one stage; `body` carries the boarding code for a start that asks for one. */
export const stepTrip = (api: Transport, id: string, next: TripStep, body: Record<string, string> = {}) =>
  post(api, steps[next].at({ id }), body);

/** One of the driver's trips, read leniently. */
export type DriverTrip = NonNullable<Awaited<ReturnType<typeof getDriverTrips>>[number]>;
