import { endpoint, getList, type Transport } from './endpoint';

const offers = endpoint('GET', '/offers');

/** The service's offers and discounts for passengers. */
export const getOffers = (api: Transport) => getList(api, offers.at());

/** One of the service's offers, read leniently. */
export type PromoOffer = NonNullable<Awaited<ReturnType<typeof getOffers>>[number]>;
