import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

const emergency = '/emergency' satisfies Path<'POST'>;
const maskedCall = '/calls/mask' satisfies Path<'POST'>;

/** An emergency alert to the service's staff. */
export const sendEmergency = (api: Transport, report: JsonObject) =>
  (api as Contract).post(emergency, report);

/** A call to the other person of a trip through the service's own line. */
export const askMaskedCall = (api: Transport, tripId: unknown, calleeId: unknown) =>
  (api as Contract).post(maskedCall, { tripId, calleeId });
