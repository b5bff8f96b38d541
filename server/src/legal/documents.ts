import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { legalTexts } from '../service-data/legal-documents';

/** Adds the versions of the legal documents that the database does not hold yet. */
export async function seedLegalDocuments(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('legal_documents')
    .values(legalTexts)
    .onConflict((oc) => oc.columns(['kind', 'version']).doNothing())
    .execute();
}

/** The newest version of each kind, terms first. */
export function currentLegalDocuments(db: Kysely<Database>) {
  return (
    db
      .selectFrom('legal_documents as d')
      .select(['d.id', 'd.kind', 'd.title_ar', 'd.body_ar', 'd.version'])
      .where(({ eb, selectFrom }) =>
        eb(
          'd.version',
          '=',
          selectFrom('legal_documents as newer')
            .select(({ fn }) => fn.max('newer.version').as('version'))
            .whereRef('newer.kind', '=', 'd.kind'),
        ),
      )
      // "terms" sorts after "privacy"
      .orderBy('d.kind', 'desc')
  );
}
