import { endpoint, getList, post, type Transport } from './endpoint';

const notices = endpoint('GET', '/notifications');
const read = endpoint('POST', '/notifications/read');

export const getNotices = (api: Pick<Transport, 'getList'>) => getList(api, notices.at());

/** Marks every notice of the account as read. */
export const markNoticesRead = (api: Transport) => post(api, read.at(), {});

/** The notices list's path, for a reader that cannot use the app's transport (the watcher's worker). */
export const noticesPath = notices.at();
