import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

/** An emergency alert to the service's staff. */
export const sendEmergency = (api: Transport, report: JsonObject) =>
  (api as Contract).post('/emergency' satisfies Path<'POST'>, report);

/** A call to the other person of a trip through the service's own line. */
export const askMaskedCall = (api: Transport, tripId: unknown, calleeId: unknown) =>
  (api as Contract).post('/calls/mask' satisfies Path<'POST'>, { tripId, calleeId });
