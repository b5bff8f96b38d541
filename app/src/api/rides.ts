import { endpoint, getList, getObject, post, type JsonObject, type Transport } from './endpoint';

const requests = endpoint('POST', '/taxi/requests');
const request = endpoint('GET', '/taxi/requests/{id}');
const confirm = endpoint('POST', '/taxi/requests/{id}/confirm');
const cancel = endpoint('POST', '/taxi/requests/{id}/cancel');
const stop = endpoint('POST', '/taxi/requests/{id}/stop');
const faces = endpoint('GET', '/taxi/faces');
const presence = endpoint('POST', '/presence');

export const createRequest = (api: Transport, body: JsonObject) => post(api, requests.at(), body);

export const getRequest = (api: Transport, id: string) => getObject(api, request.at({ id }));

export const confirmRequest = (api: Transport, id: string) => post(api, confirm.at({ id }), {});

/** Cancels a taxi request; the reason is left out when there is none to give. */
export const cancelRequest = (api: Transport, id: string, reasonCode?: string) =>
  post(api, cancel.at({ id }), reasonCode === undefined ? {} : { reasonCode });

/** Asks the driver to stop the ride where it is. */
export const stopRequest = (api: Transport, id: string) => post(api, stop.at({ id }), {});

/** The taxi lines ("faces") that serve a point. */
export const taxiFaces = (api: Transport, point: { lat: number; lng: number }) =>
  getList(api, faces.at({ lng: point.lng, lat: point.lat }));

/** Where this phone is, so that the backend can match it with drivers near it. */
export const postPresence = (api: Transport, fix: JsonObject) => post(api, presence.at(), fix);

/** A taxi request as `GET /taxi/requests/{id}` answers it, read leniently. */
export type Ride = Awaited<ReturnType<typeof getRequest>>;
