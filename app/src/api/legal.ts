import { type Contract, type Path, type Transport } from './endpoint';

const documents = '/legal' satisfies Path<'GET'>;
const pending = '/legal/pending' satisfies Path<'GET'>;
const accept = '/legal/accept' satisfies Path<'POST'>;

/** The current documents, or (pending) those the signed-in account has not accepted yet. */
export const getLegalDocuments = (api: Transport, onlyPending: boolean) =>
  (api as Contract).getList(onlyPending ? pending : documents);

export const acceptLegalDocument = (api: Transport, documentId: unknown) =>
  (api as Contract).post(accept, { documentId });
