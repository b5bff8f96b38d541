import { endpoint, getList, post, type Transport } from './endpoint';

const groups = endpoint('GET', '/driver/chats');
const messages = endpoint('GET', '/driver/chats/{id}/messages');
const send = endpoint('POST', '/driver/chats/{id}/messages');

/** The drivers' group chats that the driver belongs to. */
export const getGroups = (api: Transport) => getList(api, groups.at());

export const getGroupMessages = (api: Transport, groupId: string) =>
  getList(api, messages.at({ id: groupId }));

export const sendGroupMessage = (api: Transport, groupId: string, body: string) =>
  post(api, send.at({ id: groupId }), { body });
