import { endpoint, getList, post, type Transport } from './endpoint';

const offers = endpoint('GET', '/driver/offers');
const accept = endpoint('POST', '/driver/offers/{id}/accept');
const reject = endpoint('POST', '/driver/offers/{id}/reject');
const trips = endpoint('GET', '/driver/trips');
const steps = {
  arrived: endpoint('POST', '/driver/trips/{id}/arrived'),
  start: endpoint('POST', '/driver/trips/{id}/start'),
  complete: endpoint('POST', '/driver/trips/{id}/complete'),
};

/** The offers made to the driver, answered or not. */
export const getDriverOffers = (api: Pick<Transport, 'getList'>) => getList(api, offers.at());

export const acceptOffer = (api: Transport, id: string) => post(api, accept.at({ id }), {});

export const rejectOffer = (api: Transport, id: string) => post(api, reject.at({ id }), {});

export const getDriverTrips = (api: Pick<Transport, 'getList'>) => getList(api, trips.at());

export type TripStep = keyof typeof steps;

/** Moves a trip on by one stage; `body` carries the boarding code for a start that asks for one. */
export const stepTrip = (api: Transport, id: string, next: TripStep, body: Record<string, string> = {}) =>
  post(api, steps[next].at({ id }), body);

/** The path of the offer answers, for a caller that cannot use the app's transport (a notification's
 *  button, answered in the service worker). */
export const offerAnswerPath = (id: string, accepted: boolean) => (accepted ? accept : reject).at({ id });
