import { endpoint, getList, getObject, post, type Transport } from './endpoint';

const messages = endpoint('GET', '/taxi/requests/{id}/messages');
const send = endpoint('POST', '/taxi/requests/{id}/messages');
const state = endpoint('GET', '/taxi/requests/{id}/messages/state');
const read = endpoint('POST', '/taxi/requests/{id}/messages/read');

/** The chat of one taxi request, between its passenger and its driver. */
export const getChatMessages = (api: Transport, requestId: string) =>
  getList(api, messages.at({ id: requestId }));

export const sendChatMessage = (api: Transport, requestId: string, body: string) =>
  post(api, send.at({ id: requestId }), { body });

/** Whether the chat is still open. */
export const getChatState = (api: Transport, requestId: string) =>
  getObject(api, state.at({ id: requestId }));

export const markChatRead = (api: Transport, requestId: string) => post(api, read.at({ id: requestId }), {});
