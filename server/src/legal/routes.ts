/*
 * Shows the current legal documents and records who accepted them. The public route lists the
 * newest version of each kind, the pending route narrows that same query to what the caller has
 * not accepted, and accepting adds the row that takes a document off the pending list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError } from '../http/errors';
import { IdLike, readId } from '../http/lenient';
import { messages } from '../http/messages';
import { currentLegalDocuments } from './documents';
import type { RouteContext } from '../settings/context';
import { Done } from '../http/schema';

export const legalRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  app.get(
    '/legal',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              kind: Type.String(),
              title_ar: Type.String(),
              body_ar: Type.String(),
              version: Type.Number(),
            }),
          ),
        },
      },
      config: { public: true },
    },
    () => currentLegalDocuments(db).execute(),
  );

  // Not marked public, as it needs the caller's account. Acceptance is tied to a document's id,
  // not to its kind: someone who accepted version 1 of the terms finds version 2 here, because it
  // is another row.
  app.get(
    '/legal/pending',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              kind: Type.String(),
              title_ar: Type.String(),
              body_ar: Type.String(),
              version: Type.Number(),
            }),
          ),
        },
      },
    },
    (request) =>
      currentLegalDocuments(db)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('legal_acceptances as a')
                .select('a.document_id')
                .whereRef('a.document_id', '=', 'd.id')
                .where('a.account_id', '=', request.auth.accountId),
            ),
          ),
        )
        .execute(),
  );

  app.post(
    '/legal/accept',
    { schema: { body: Type.Object({ documentId: IdLike }), response: { 200: Done } } },
    async (request) => {
      // An id that can't be read skips the query and ends in the same 404 as an id that no
      // document has.
      const id = readId(request.body.documentId);
      const document =
        id === undefined
          ? undefined
          : await db.selectFrom('legal_documents').select('id').where('id', '=', id).executeTakeFirst();
      if (!document) throw new ApiError(404, messages.unknownDocument);
      // Accepting again runs into the existing row and changes nothing, so a phone can repeat the
      // request and still get ok.
      await db
        .insertInto('legal_acceptances')
        .values({ account_id: request.auth.accountId, document_id: document.id })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return { ok: true };
    },
  );
};
