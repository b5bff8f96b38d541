import { endpoint, post, remove, type Transport } from './endpoint';

const share = endpoint('POST', '/taxi/requests/{id}/share');
const unshare = endpoint('DELETE', '/taxi/requests/{id}/share');

/** A link that lets someone follow the ride. */
export const shareRide = (api: Transport, requestId: string) => post(api, share.at({ id: requestId }), {});

export const stopSharingRide = (api: Transport, requestId: string) =>
  remove(api, unshare.at({ id: requestId }));
