import { endpoint, type Transport } from './endpoint';

const offers = endpoint('GET', '/offers');

/** The service's offers and discounts for passengers. */
export const getOffers = (api: Transport) => api.getList(offers.at());
