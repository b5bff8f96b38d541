import type { VeltoApi } from '../core/api';
import { typeError } from '../core/errors';
import { asObject, asText } from '../core/lenient';

/** A published agreement (Terms of Use or Privacy Policy); Arabic only. */
export interface LegalDoc {
  id: string;
  kind: string;
  titleAr: string;
  bodyAr: string;
}

export const LegalDoc = {
  fromJson(json: Record<string, unknown>): LegalDoc {
    return {
      id: asText(json.id),
      kind: asText(json.kind),
      titleAr: asText(json.title_ar),
      bodyAr: asText(json.body_ar),
    };
  },
};

/** The current documents, or (pending) those the signed-in account has not accepted yet. */
export async function loadLegalDocs(api: VeltoApi, pending: boolean): Promise<LegalDoc[]> {
  const list = await api.getList(pending ? '/legal/pending' : '/legal');
  return list.map((item) => {
    const object = asObject(item);
    if (!object) throw typeError();
    return LegalDoc.fromJson(object);
  });
}

/** Accepts the documents one after the other, stopping at the first failure. */
export async function acceptLegalDocs(api: VeltoApi, docs: LegalDoc[]): Promise<void> {
  for (const doc of docs) await api.post('/legal/accept', { documentId: doc.id });
}
