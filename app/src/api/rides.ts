import { fill, type Contract, type JsonObject, type Path, type Transport } from './endpoint';
import { withQuery } from './query';

export const createRequest = (api: Transport, body: JsonObject) =>
  (api as Contract).post('/taxi/requests' satisfies Path<'POST'>, body);

export const getRequest = (api: Transport, id: string) =>
  (api as Contract).getObject(fill('/taxi/requests/{id}' satisfies Path<'GET'>, { id }));

export const confirmRequest = (api: Transport, id: string) =>
  (api as Contract).post(fill('/taxi/requests/{id}/confirm' satisfies Path<'POST'>, { id }), {});

/** Cancels a taxi request; the reason is left out when there is none to give. */
export const cancelRequest = (api: Transport, id: string, reasonCode?: string) =>
  (api as Contract).post(
    fill('/taxi/requests/{id}/cancel' satisfies Path<'POST'>, { id }),
    reasonCode === undefined ? {} : { reasonCode },
  );

/** Asks the driver to stop the ride where it is. */
export const stopRequest = (api: Transport, id: string) =>
  (api as Contract).post(fill('/taxi/requests/{id}/stop' satisfies Path<'POST'>, { id }), {});

/** The taxi lines ("faces") that serve a point. */
export const taxiFaces = (api: Transport, point: { lat: number; lng: number }) =>
  (api as Contract).getList(
    withQuery('/taxi/faces' satisfies Path<'GET'>, { lng: point.lng, lat: point.lat }),
  );

/** Where this phone is, so that the backend can match it with drivers near it. */
export const postPresence = (api: Transport, fix: JsonObject) =>
  (api as Contract).post('/presence' satisfies Path<'POST'>, fix);

/** A taxi request as `GET /taxi/requests/{id}` answers it, read leniently. */
export type Ride = Awaited<ReturnType<typeof getRequest>>;
