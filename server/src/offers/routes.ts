/*
 * Lists the offers that are published and running at the moment of the request. The table's type
 * is declared here and added to the shared database type, so the query is checked against it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { RouteContext } from '../settings/context';
import { Type } from 'typebox';
import { Nullable } from '../http/schema';

export interface OffersTable {
  id: Generated<number>;
  position: number;
  title_ar: string;
  body_ar: string;
  badge_ar: string | null;
  published: 0 | 1;
  starts_at: string;
  ends_at: string;
}

/**
 * Changes types only: it creates no table and runs no query.
 */
export const withOfferTables = (db: Kysely<Database>) => db.withTables<{ offers: OffersTable }>();

/** The promotional offers that the operators publish: those published and running now, in their order. */
export const offerRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base, config }) => {
  const db = withOfferTables(base);
  const now = config.clock ?? Date.now;

  app.get(
    '/offers',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              title_ar: Type.String(),
              body_ar: Type.String(),
              badge_ar: Nullable(Type.String()),
              starts_at: Type.String(),
              ends_at: Type.String(),
            }),
          ),
        },
      },
    },
    () => {
      // Times are compared as texts, which works as long as the columns hold this same UTC form.
      // The start counts and the end does not: an offer ending at 12:00:00.000Z is gone at that
      // instant. Equal positions fall back to the id, which keeps the order stable.
      const at = new Date(now()).toISOString();
      return db
        .selectFrom('offers')
        .select(['id', 'title_ar', 'body_ar', 'badge_ar', 'starts_at', 'ends_at'])
        .where('published', '=', 1)
        .where('starts_at', '<=', at)
        .where('ends_at', '>', at)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },
  );
};
