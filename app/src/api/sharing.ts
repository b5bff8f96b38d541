import { fill, type Contract, type Path, type Transport } from './endpoint';

const share = '/taxi/requests/{id}/share' satisfies Path<'POST'>;
const unshare = '/taxi/requests/{id}/share' satisfies Path<'DELETE'>;

/** A link that lets someone follow the ride. */
export const shareRide = (api: Transport, requestId: string) =>
  (api as Contract).post(fill(share, { id: requestId }), {});

export const stopSharingRide = (api: Transport, requestId: string) =>
  (api as Contract).delete(fill(unshare, { id: requestId }));
