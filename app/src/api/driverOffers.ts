import { endpoint, getList, post, type Transport } from './endpoint';

const offers = endpoint('GET', '/driver/offers');
const accept = endpoint('POST', '/driver/offers/{id}/accept');
const reject = endpoint('POST', '/driver/offers/{id}/reject');

/** The offers made to the driver, answered or not. */
export const getDriverOffers = (api: Pick<Transport, 'getList'>) => getList(api, offers.at());

export const acceptOffer = (api: Transport, id: string) => post(api, accept.at({ id }), {});

export const rejectOffer = (api: Transport, id: string) => post(api, reject.at({ id }), {});

/** The path of the offer answers, for a caller that cannot use the app's transport (a notification's
 *  button, answered in the service worker). */
export const offerAnswerPath = (id: string, accepted: boolean) => (accepted ? accept : reject).at({ id });

/** One offer made to the driver, read leniently. */
export type DriverOffer = NonNullable<Awaited<ReturnType<typeof getDriverOffers>>[number]>;
