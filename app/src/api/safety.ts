import { endpoint, post, type JsonObject, type Transport } from './endpoint';

const emergency = endpoint('POST', '/emergency');
const maskedCall = endpoint('POST', '/calls/mask');

/** An emergency alert to the service's staff. */
export const sendEmergency = (api: Transport, report: JsonObject) => post(api, emergency.at(), report);

/** A call to the other person of a trip through the service's own line. */
export const askMaskedCall = (api: Transport, tripId: unknown, calleeId: unknown) =>
  post(api, maskedCall.at(), { tripId, calleeId });
