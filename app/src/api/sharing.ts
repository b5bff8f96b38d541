import { endpoint, post, remove, type Transport } from './endpoint';

const share = endpoint('POST', '/taxi/requests/{id}/share');
const unshare = endpoint('DELETE', '/taxi/requests/{id}/share');
const shared = endpoint('GET', '/shared/{token}');

/** A link that lets someone follow the ride. */
export const shareRide = (api: Transport, requestId: string) => post(api, share.at({ id: requestId }), {});

export const stopSharingRide = (api: Transport, requestId: string) =>
  remove(api, unshare.at({ id: requestId }));

/** A shared ride as its link shows it, read by the link's own page without the app. */
export const sharedRidePath = (token: string) => shared.at({ token });
