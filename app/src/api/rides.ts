import { fill, type Contract, type JsonObject, type Path, type Transport } from './endpoint';
import { withQuery } from './query';

const requests = '/taxi/requests' satisfies Path<'POST'>;
const request = '/taxi/requests/{id}' satisfies Path<'GET'>;
const confirm = '/taxi/requests/{id}/confirm' satisfies Path<'POST'>;
const cancel = '/taxi/requests/{id}/cancel' satisfies Path<'POST'>;
const stop = '/taxi/requests/{id}/stop' satisfies Path<'POST'>;
const faces = '/taxi/faces' satisfies Path<'GET'>;
const presence = '/presence' satisfies Path<'POST'>;

export const createRequest = (api: Transport, body: JsonObject) => (api as Contract).post(requests, body);

export const getRequest = (api: Transport, id: string) => (api as Contract).getObject(fill(request, { id }));

export const confirmRequest = (api: Transport, id: string) =>
  (api as Contract).post(fill(confirm, { id }), {});

/** Cancels a taxi request; the reason is left out when there is none to give. */
export const cancelRequest = (api: Transport, id: string, reasonCode?: string) =>
  (api as Contract).post(fill(cancel, { id }), reasonCode === undefined ? {} : { reasonCode });

/** Asks the driver to stop the ride where it is. */
export const stopRequest = (api: Transport, id: string) => (api as Contract).post(fill(stop, { id }), {});

/** The taxi lines ("faces") that serve a point. */
export const taxiFaces = (api: Transport, point: { lat: number; lng: number }) =>
  (api as Contract).getList(withQuery(faces, { lng: point.lng, lat: point.lat }));

/** Where this phone is, so that the backend can match it with drivers near it. */
export const postPresence = (api: Transport, fix: JsonObject) => (api as Contract).post(presence, fix);

/** A taxi request as `GET /taxi/requests/{id}` answers it, read leniently. */
export type Ride = Awaited<ReturnType<typeof getRequest>>;
