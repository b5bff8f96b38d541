/*
 * Wraps the calls for support, help, lost items, contacts, parcels and road reports, each fixing
 * one path and method and handing back the client's result. The `satisfies` checks and the casts
 * exist only for the type checker and test nothing at run time.
 */
import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

/** The account's conversation with the service's agents. */
export const getSupportConversation = (api: Transport) =>
  (api as Contract).getObject('/support' satisfies Path<'GET'>);

export const sendSupportMessage = (api: Transport, body: string) =>
  (api as Contract).post('/support/messages' satisfies Path<'POST'>, { body });

export const getHelp = (api: Transport) => (api as Contract).getList('/help' satisfies Path<'GET'>);

export const reportLostItem = (api: Transport, itemName: string, description: string) =>
  (api as Contract).post('/lost-items' satisfies Path<'POST'>, { itemName, description });

export const getMyLostItems = (api: Transport) =>
  (api as Contract).getList('/lost-items/mine' satisfies Path<'GET'>);

/** The people the account shares its rides with. */
export const getContacts = (api: Transport) => (api as Contract).getObject('/contacts' satisfies Path<'GET'>);

export const saveContact = (api: Transport, name: string, phone: string) =>
  (api as Contract).post('/contacts' satisfies Path<'POST'>, { name, phone });

/**
 * The object goes out as the body unchanged, with no field checked here, so the caller must build
 * it whole.
 */
export const sendParcel = (api: Transport, parcel: JsonObject) =>
  (api as Contract).post('/parcels' satisfies Path<'POST'>, parcel);

export const reportRoad = (api: Transport, report: JsonObject) =>
  (api as Contract).post('/road-reports' satisfies Path<'POST'>, report);
