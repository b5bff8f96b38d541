import { endpoint, post, type JsonObject, type Transport } from './endpoint';

const online = endpoint('POST', '/driver/online');
const location = endpoint('POST', '/driver/location');
const whatsapp = endpoint('POST', '/driver/whatsapp');
const nationalId = endpoint('POST', '/driver/national-id');
const vehicle = endpoint('POST', '/driver/vehicle');
const documents = endpoint('POST', '/driver/documents');
const finish = endpoint('POST', '/driver/documents/finish');

export const setOnline = (api: Transport, value: boolean) => post(api, online.at(), { online: value });

export const postDriverLocation = (api: Transport, fix: JsonObject) => post(api, location.at(), fix);

export const setWhatsappNumber = (api: Transport, number: string, show: boolean) =>
  post(api, whatsapp.at(), { number, show });

type Poster = Pick<Transport, 'post'>;

export const setNationalId = (api: Poster, value: string) =>
  post(api, nationalId.at(), { nationalId: value });

export const setVehicle = (api: Poster, make: string, color: string) =>
  post(api, vehicle.at(), { make, color });

export const sendDocument = (api: Poster, doc: { docType: string; fileUrl: string; vehicleId?: string }) =>
  post(api, documents.at(), doc);

/** The documents are all sent: the account goes to review. */
export const finishDocuments = (api: Poster) => post(api, finish.at(), {});
