import { endpoint, getList, post, type Transport } from './endpoint';

const documents = endpoint('GET', '/legal');
const pending = endpoint('GET', '/legal/pending');
const accept = endpoint('POST', '/legal/accept');

/** The current documents, or (pending) those the signed-in account has not accepted yet. */
export const getLegalDocuments = (api: Transport, onlyPending: boolean) =>
  getList(api, (onlyPending ? pending : documents).at());

export const acceptLegalDocument = (api: Transport, documentId: unknown) =>
  post(api, accept.at(), { documentId });
