import { fill, type Contract, type Path, type Transport } from './endpoint';

const messages = '/taxi/requests/{id}/messages' satisfies Path<'GET'>;
const send = '/taxi/requests/{id}/messages' satisfies Path<'POST'>;
const state = '/taxi/requests/{id}/messages/state' satisfies Path<'GET'>;
const read = '/taxi/requests/{id}/messages/read' satisfies Path<'POST'>;

/** The chat of one taxi request, between its passenger and its driver. */
export const getChatMessages = (api: Transport, requestId: string) =>
  (api as Contract).getList(fill(messages, { id: requestId }));

export const sendChatMessage = (api: Transport, requestId: string, body: string) =>
  (api as Contract).post(fill(send, { id: requestId }), { body });

/** Whether the chat is still open. */
export const getChatState = (api: Transport, requestId: string) =>
  (api as Contract).getObject(fill(state, { id: requestId }));

export const markChatRead = (api: Transport, requestId: string) =>
  (api as Contract).post(fill(read, { id: requestId }), {});
