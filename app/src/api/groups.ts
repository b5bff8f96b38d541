import { endpoint, type Transport } from './endpoint';

const groups = endpoint('GET', '/driver/chats');
const messages = endpoint('GET', '/driver/chats/{id}/messages');
const send = endpoint('POST', '/driver/chats/{id}/messages');

/** The drivers' group chats that the driver belongs to. */
export const getGroups = (api: Transport) => api.getList(groups.at());

export const getGroupMessages = (api: Transport, groupId: string) =>
  api.getList(messages.at({ id: groupId }));

export const sendGroupMessage = (api: Transport, groupId: string, body: string) =>
  api.post(send.at({ id: groupId }), { body });
