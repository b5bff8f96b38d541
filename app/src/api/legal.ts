import { typeError } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { type Contract, type Path, type Transport } from './endpoint';

/** A published agreement (Terms of Use or Privacy Policy); Arabic only. */
export interface LegalDoc {
  id: string;
  kind: string;
  titleAr: string;
  bodyAr: string;
}

/** The current documents, or (pending) those the signed-in account has not accepted yet; a list that holds
 *  anything but documents is refused whole. */
export async function loadLegalDocs(api: Transport, onlyPending: boolean): Promise<LegalDoc[]> {
  const path = onlyPending ? ('/legal/pending' satisfies Path<'GET'>) : ('/legal' satisfies Path<'GET'>);
  const list = await (api as Contract).getList(path);
  return list.map((doc) => {
    if (!doc || !asObject(doc)) throw typeError();
    return {
      id: asText(doc.id),
      kind: asText(doc.kind),
      titleAr: asText(doc.title_ar),
      bodyAr: asText(doc.body_ar),
    };
  });
}

/** Accepts the documents one after the other, stopping at the first failure. */
export async function acceptLegalDocs(api: Transport, docs: LegalDoc[]): Promise<void> {
  for (const doc of docs)
    await (api as Contract).post('/legal/accept' satisfies Path<'POST'>, { documentId: doc.id });
}
