import { noticesPath } from './alerts';
import { type Contract, type Path, type Transport } from './endpoint';

export const getNotices = (api: Pick<Transport, 'getList'>) => (api as Contract).getList(noticesPath);

/** Marks every notice of the account as read. */
export const markNoticesRead = (api: Transport) =>
  (api as Contract).post('/notifications/read' satisfies Path<'POST'>, {});
