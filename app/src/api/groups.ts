import { fill, type Contract, type Path, type Transport } from './endpoint';

const groups = '/driver/chats' satisfies Path<'GET'>;
const messages = '/driver/chats/{id}/messages' satisfies Path<'GET'>;
const send = '/driver/chats/{id}/messages' satisfies Path<'POST'>;

/** The drivers' group chats that the driver belongs to. */
export const getGroups = (api: Transport) => (api as Contract).getList(groups);

export const getGroupMessages = (api: Transport, groupId: string) =>
  (api as Contract).getList(fill(messages, { id: groupId }));

export const sendGroupMessage = (api: Transport, groupId: string, body: string) =>
  (api as Contract).post(fill(send, { id: groupId }), { body });
