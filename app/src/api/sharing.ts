/*
 * Starts and stops the sharing of a ride with a POST and a DELETE on one path, the request's id
 * filled into it.
 */
import { fill, type Contract, type Path, type Transport } from './endpoint';

/** A link that lets someone follow the ride. */
export const shareRide = (api: Transport, requestId: string) =>
  (api as Contract).post(fill('/taxi/requests/{id}/share' satisfies Path<'POST'>, { id: requestId }), {});

export const stopSharingRide = (api: Transport, requestId: string) =>
  (api as Contract).delete(fill('/taxi/requests/{id}/share' satisfies Path<'DELETE'>, { id: requestId }));
