import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

const online = '/driver/online' satisfies Path<'POST'>;
const location = '/driver/location' satisfies Path<'POST'>;
const whatsapp = '/driver/whatsapp' satisfies Path<'POST'>;
const nationalId = '/driver/national-id' satisfies Path<'POST'>;
const vehicle = '/driver/vehicle' satisfies Path<'POST'>;
const documents = '/driver/documents' satisfies Path<'POST'>;
const finish = '/driver/documents/finish' satisfies Path<'POST'>;

export const setOnline = (api: Transport, value: boolean) =>
  (api as Contract).post(online, { online: value });

export const postDriverLocation = (api: Transport, fix: JsonObject) => (api as Contract).post(location, fix);

export const setWhatsappNumber = (api: Transport, number: string, show: boolean) =>
  (api as Contract).post(whatsapp, { number, show });

type Poster = Pick<Transport, 'post'>;

export const setNationalId = (api: Poster, value: string) =>
  (api as Contract).post(nationalId, { nationalId: value });

export const setVehicle = (api: Poster, make: string, color: string) =>
  (api as Contract).post(vehicle, { make, color });

export const sendDocument = (api: Poster, doc: { docType: string; fileUrl: string; vehicleId?: string }) =>
  (api as Contract).post(documents, doc);

/** The documents are all sent: the account goes to review. */
export const finishDocuments = (api: Poster) => (api as Contract).post(finish, {});
