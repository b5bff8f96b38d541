import { endpoint, getList, post, type JsonObject, type Transport } from './endpoint';

const pending = endpoint('GET', '/ratings/pending');
const ratings = endpoint('POST', '/ratings');
const complaints = endpoint('POST', '/complaints');
const mine = endpoint('GET', '/complaints/mine');

/** The finished trips that still wait for the account's rating. */
export const getPendingRatings = (api: Transport) => getList(api, pending.at());

export const rate = (api: Transport, rating: { tripId: unknown; rateeId: unknown; stars: number }) =>
  post(api, ratings.at(), rating);

export const complain = (api: Transport, complaint: JsonObject) => post(api, complaints.at(), complaint);

export const getMyComplaints = (api: Transport) => getList(api, mine.at());
