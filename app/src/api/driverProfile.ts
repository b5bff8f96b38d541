/*
 * Posts what a driver sets or reports, from online state and position to vehicle and documents.
 * Nothing is kept between calls, and a failed post rejects to the caller.
 */
import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

export const setOnline = (api: Transport, value: boolean) =>
  (api as Contract).post('/driver/online' satisfies Path<'POST'>, { online: value });

/**
 * An open record: the compiler does not check its field names.
 */
export const postDriverLocation = (api: Transport, fix: JsonObject) =>
  (api as Contract).post('/driver/location' satisfies Path<'POST'>, fix);

export const setWhatsappNumber = (api: Transport, number: string, show: boolean) =>
  (api as Contract).post('/driver/whatsapp' satisfies Path<'POST'>, { number, show });

/**
 * Narrowed to `post`, so a caller can pass an object with that one method.
 */
type Poster = Pick<Transport, 'post'>;

export const setNationalId = (api: Poster, value: string) =>
  (api as Contract).post('/driver/national-id' satisfies Path<'POST'>, { nationalId: value });

export const setVehicle = (api: Poster, make: string, color: string) =>
  (api as Contract).post('/driver/vehicle' satisfies Path<'POST'>, { make, color });

/**
 * Sends one document by its URL; several take several calls, all before `finishDocuments`.
 */
export const sendDocument = (api: Poster, doc: { docType: string; fileUrl: string; vehicleId?: string }) =>
  (api as Contract).post('/driver/documents' satisfies Path<'POST'>, doc);

/** The documents are all sent: the account goes to review. */
export const finishDocuments = (api: Poster) =>
  (api as Contract).post('/driver/documents/finish' satisfies Path<'POST'>, {});
