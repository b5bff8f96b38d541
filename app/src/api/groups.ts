/*
 * Lists the driver's group chats, then reads or posts messages by group id.
 */
import { fill, type Contract, type Path, type Transport } from './endpoint';

/** The drivers' group chats that the driver belongs to. */
export const getGroups = (api: Transport) => (api as Contract).getList('/driver/chats' satisfies Path<'GET'>);

/**
 * `fill` encodes the id: `a/b` gives `/driver/chats/a%2Fb/messages`, still one path segment.
 */
export const getGroupMessages = (api: Transport, groupId: string) =>
  (api as Contract).getList(fill('/driver/chats/{id}/messages' satisfies Path<'GET'>, { id: groupId }));

export const sendGroupMessage = (api: Transport, groupId: string, body: string) =>
  (api as Contract).post(fill('/driver/chats/{id}/messages' satisfies Path<'POST'>, { id: groupId }), {
    body,
  });
