import type { Filled, Path } from './endpoint';

// The calls that the notification code sends itself, in the page, the watcher's worker or the service
// worker, where the app's transport is not at hand.

/** Gives the backend this device's push address: a web push subscription or a native token. */
export const devicesPath = '/devices' satisfies Path<'POST'>;

export const removeDevicePath = '/devices/remove' satisfies Path<'POST'>;

export const noticesPath = '/notifications' satisfies Path<'GET'>;

const acceptOfferPath = '/driver/offers/{id}/accept' satisfies Path<'POST'>;

const rejectOfferPath = '/driver/offers/{id}/reject' satisfies Path<'POST'>;

/** The driver's answer to an offer, from the offers page or the offer's notification; filled here rather
 *  than by `fill`, so that the first screen, where the notification code loads, carries none of that. */
export const offerAnswerPath = (
  id: string,
  accepted: boolean,
): Filled<typeof acceptOfferPath | typeof rejectOfferPath> =>
  (accepted ? acceptOfferPath : rejectOfferPath).replace('{id}', encodeURIComponent(id));
