import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

const pending = '/ratings/pending' satisfies Path<'GET'>;
const ratings = '/ratings' satisfies Path<'POST'>;
const complaints = '/complaints' satisfies Path<'POST'>;
const mine = '/complaints/mine' satisfies Path<'GET'>;

/** The finished trips that still wait for the account's rating. */
export const getPendingRatings = (api: Transport) => (api as Contract).getList(pending);

export const rate = (api: Transport, rating: { tripId: unknown; rateeId: unknown; stars: number }) =>
  (api as Contract).post(ratings, rating);

export const complain = (api: Transport, complaint: JsonObject) =>
  (api as Contract).post(complaints, complaint);

export const getMyComplaints = (api: Transport) => (api as Contract).getList(mine);
