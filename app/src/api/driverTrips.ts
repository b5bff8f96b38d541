import { fill, type Contract, type Path, type Transport } from './endpoint';

const steps = {
  arrived: '/driver/trips/{id}/arrived' satisfies Path<'POST'>,
  start: '/driver/trips/{id}/start' satisfies Path<'POST'>,
  complete: '/driver/trips/{id}/complete' satisfies Path<'POST'>,
} as const;

export const getDriverTrips = (api: Pick<Transport, 'getList'>) =>
  (api as Contract).getList('/driver/trips' satisfies Path<'GET'>);

export type TripStep = keyof typeof steps;

/** Moves a trip on by one stage; `body` carries the boarding code for a start that asks for one. */
export const stepTrip = (api: Transport, id: string, next: TripStep, body: Record<string, string> = {}) =>
  (api as Contract).post(fill(steps[next], { id }), body);

/** One of the driver's trips, read leniently. */
export type DriverTrip = NonNullable<Awaited<ReturnType<typeof getDriverTrips>>[number]>;
