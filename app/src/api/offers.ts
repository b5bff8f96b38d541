import { type Contract, type Path, type Transport } from './endpoint';

/** The service's offers and discounts for passengers. */
export const getOffers = (api: Transport) => (api as Contract).getList('/offers' satisfies Path<'GET'>);

/** One of the service's offers, read leniently. */
export type PromoOffer = NonNullable<Awaited<ReturnType<typeof getOffers>>[number]>;
