import { endpoint, type Transport, type JsonObject } from './endpoint';

const conversation = endpoint('GET', '/support');
const send = endpoint('POST', '/support/messages');
const help = endpoint('GET', '/help');
const lostItems = endpoint('POST', '/lost-items');
const myLostItems = endpoint('GET', '/lost-items/mine');
const contacts = endpoint('GET', '/contacts');
const addContact = endpoint('POST', '/contacts');
const parcels = endpoint('POST', '/parcels');
const roadReports = endpoint('POST', '/road-reports');

/** The account's conversation with the service's agents. */
export const getSupportConversation = (api: Transport) => api.getObject(conversation.at());

export const sendSupportMessage = (api: Transport, body: string) => api.post(send.at(), { body });

export const getHelp = (api: Transport) => api.getList(help.at());

export const reportLostItem = (api: Transport, itemName: string, description: string) =>
  api.post(lostItems.at(), { itemName, description });

export const getMyLostItems = (api: Transport) => api.getList(myLostItems.at());

/** The people the account shares its rides with. */
export const getContacts = (api: Transport) => api.getObject(contacts.at());

export const saveContact = (api: Transport, name: string, phone: string) =>
  api.post(addContact.at(), { name, phone });

export const sendParcel = (api: Transport, parcel: JsonObject) => api.post(parcels.at(), parcel);

export const reportRoad = (api: Transport, report: JsonObject) => api.post(roadReports.at(), report);
