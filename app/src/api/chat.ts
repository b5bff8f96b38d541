import { fill, type Contract, type Path, type Transport } from './endpoint';

/** The chat of one taxi request, between its passenger and its driver. */
export const getChatMessages = (api: Transport, requestId: string) =>
  (api as Contract).getList(fill('/taxi/requests/{id}/messages' satisfies Path<'GET'>, { id: requestId }));

export const sendChatMessage = (api: Transport, requestId: string, body: string) =>
  (api as Contract).post(fill('/taxi/requests/{id}/messages' satisfies Path<'POST'>, { id: requestId }), {
    body,
  });

/** Whether the chat is still open. */
export const getChatState = (api: Transport, requestId: string) =>
  (api as Contract).getObject(
    fill('/taxi/requests/{id}/messages/state' satisfies Path<'GET'>, { id: requestId }),
  );

export const markChatRead = (api: Transport, requestId: string) =>
  (api as Contract).post(
    fill('/taxi/requests/{id}/messages/read' satisfies Path<'POST'>, { id: requestId }),
    {},
  );
