import { offerAnswerPath } from './alerts';
import { type Contract, type Path, type Transport } from './endpoint';

/** The offers made to the driver, answered or not. */
export const getDriverOffers = (api: Pick<Transport, 'getList'>) =>
  (api as Contract).getList('/driver/offers' satisfies Path<'GET'>);

export const acceptOffer = (api: Transport, id: string) =>
  (api as Contract).post(offerAnswerPath(id, true), {});

export const rejectOffer = (api: Transport, id: string) =>
  (api as Contract).post(offerAnswerPath(id, false), {});

/** One offer made to the driver, read leniently. */
export type DriverOffer = NonNullable<Awaited<ReturnType<typeof getDriverOffers>>[number]>;
