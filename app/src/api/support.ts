import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

const conversation = '/support' satisfies Path<'GET'>;
const send = '/support/messages' satisfies Path<'POST'>;
const help = '/help' satisfies Path<'GET'>;
const lostItems = '/lost-items' satisfies Path<'POST'>;
const myLostItems = '/lost-items/mine' satisfies Path<'GET'>;
const contacts = '/contacts' satisfies Path<'GET'>;
const addContact = '/contacts' satisfies Path<'POST'>;
const parcels = '/parcels' satisfies Path<'POST'>;
const roadReports = '/road-reports' satisfies Path<'POST'>;

/** The account's conversation with the service's agents. */
export const getSupportConversation = (api: Transport) => (api as Contract).getObject(conversation);

export const sendSupportMessage = (api: Transport, body: string) => (api as Contract).post(send, { body });

export const getHelp = (api: Transport) => (api as Contract).getList(help);

export const reportLostItem = (api: Transport, itemName: string, description: string) =>
  (api as Contract).post(lostItems, { itemName, description });

export const getMyLostItems = (api: Transport) => (api as Contract).getList(myLostItems);

/** The people the account shares its rides with. */
export const getContacts = (api: Transport) => (api as Contract).getObject(contacts);

export const saveContact = (api: Transport, name: string, phone: string) =>
  (api as Contract).post(addContact, { name, phone });

export const sendParcel = (api: Transport, parcel: JsonObject) => (api as Contract).post(parcels, parcel);

export const reportRoad = (api: Transport, report: JsonObject) => (api as Contract).post(roadReports, report);
