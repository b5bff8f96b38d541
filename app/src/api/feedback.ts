import { endpoint, type Transport, type JsonObject } from './endpoint';

const pending = endpoint('GET', '/ratings/pending');
const ratings = endpoint('POST', '/ratings');
const complaints = endpoint('POST', '/complaints');
const mine = endpoint('GET', '/complaints/mine');

/** The finished trips that still wait for the account's rating. */
export const getPendingRatings = (api: Transport) => api.getList(pending.at());

export const rate = (api: Transport, rating: { tripId: unknown; rateeId: unknown; stars: number }) =>
  api.post(ratings.at(), rating);

export const complain = (api: Transport, complaint: JsonObject) => api.post(complaints.at(), complaint);

export const getMyComplaints = (api: Transport) => api.getList(mine.at());
