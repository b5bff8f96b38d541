/*
 * Lists the trips awaiting a rating, posts ratings and complaints, and reads complaints back
 * through the typed transport.
 */
import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

/** The finished trips that still wait for the account's rating. */
export const getPendingRatings = (api: Transport) =>
  (api as Contract).getList('/ratings/pending' satisfies Path<'GET'>);

/**
 * The ids are `unknown` so that values from a leniently read answer can pass through unconverted.
 */
export const rate = (api: Transport, rating: { tripId: unknown; rateeId: unknown; stars: number }) =>
  (api as Contract).post('/ratings' satisfies Path<'POST'>, rating);

export const complain = (api: Transport, complaint: JsonObject) =>
  (api as Contract).post('/complaints' satisfies Path<'POST'>, complaint);

export const getMyComplaints = (api: Transport) =>
  (api as Contract).getList('/complaints/mine' satisfies Path<'GET'>);
