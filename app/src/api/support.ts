import { endpoint, getList, getObject, post, type JsonObject, type Transport } from './endpoint';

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
export const getSupportConversation = (api: Transport) => getObject(api, conversation.at());

export const sendSupportMessage = (api: Transport, body: string) => post(api, send.at(), { body });

export const getHelp = (api: Transport) => getList(api, help.at());

export const reportLostItem = (api: Transport, itemName: string, description: string) =>
  post(api, lostItems.at(), { itemName, description });

export const getMyLostItems = (api: Transport) => getList(api, myLostItems.at());

/** The people the account shares its rides with. */
export const getContacts = (api: Transport) => getObject(api, contacts.at());

export const saveContact = (api: Transport, name: string, phone: string) =>
  post(api, addContact.at(), { name, phone });

export const sendParcel = (api: Transport, parcel: JsonObject) => post(api, parcels.at(), parcel);

export const reportRoad = (api: Transport, report: JsonObject) => post(api, roadReports.at(), report);
