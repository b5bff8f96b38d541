/*
 * Takes road reports from accounts, lists an account's own reports and publishes the closures in
 * force. All three routes work on the road_reports table: a report is inserted without any
 * closure, confirmRoadReport later fills in the closure columns, and the public list then picks it
 * up. That list selects confirmed rows whose until is still ahead, so a closure drops out by
 * itself when its time is over, with no job to clear it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { inServiceArea } from '../shared/geo';
import { ApiError } from '../http/errors';
import { readPosition, NumberLike } from '../http/lenient';
import { byAccount, rateLimits } from '../http/rate-limit';
import { plainText } from '../http/text';
import type { RouteContext } from '../settings/context';
import { roadReportTypes } from './rules';
import { withRoadTables } from './schema';
import { Nullable } from '../http/schema';

/**
 * Shown to the reporter as it stands: the place of the report lies outside the service area.
 */
export const roadMessages = {
  outside: 'موقع البلاغ خارج نطاق الخدمة',
} as const;

/**
 * The accepted types come from roadReportTypes, so a type added there is accepted here too. The
 * limit of 1000 applies to the description as sent, before it is reduced to plain text and
 * trimmed.
 */
const RoadReportBody = Type.Object({
  type: Type.Union(roadReportTypes.map((type) => Type.Literal(type))),
  lng: NumberLike,
  lat: NumberLike,
  description: Type.Optional(Type.String({ maxLength: 1000 })),
});

/** Reports to the service's staff, the reporter's own list, and the closures in force for the routes. */
export const roadRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base, config }) => {
  const db = withRoadTables(base);
  // Read anew on each request, for created_at and for the end of closures. Both are ISO strings in
  // UTC of equal length, so comparing until as text orders it by time; a closure ending exactly
  // now is already left out.
  const now = config.clock ?? Date.now;

  // Ten reports a minute for each account; only the POST route uses this limit.
  const limited = rateLimits(app, [
    { name: 'road-report', limit: { max: 10, windowMs: 60_000 }, key: byAccount },
  ]);

  // Fastify validates the body before preHandler runs, so a body the schema refuses does not count
  // towards the limit.
  app.post(
    '/road-reports',
    {
      schema: {
        body: RoadReportBody,
        response: { 201: Type.Object({ id: Type.Integer(), status: Type.String() }) },
      },
      preHandler: limited,
    },
    async (request, reply) => {
      const { lat, lng } = readPosition(request.body);
      // Checked before the insert, so a report from outside leaves no row behind.
      if (!inServiceArea({ lat, lng })) throw new ApiError(400, roadMessages.outside);
      // The insert sets no status; the one in the answer is read back from the new row.
      const report = await db
        .insertInto('road_reports')
        .values({
          account_id: request.auth.accountId,
          type: request.body.type,
          lat,
          lng,
          description: plainText(request.body.description ?? '').trim(),
          created_at: new Date(now()).toISOString(),
        })
        .returning(['id', 'status'])
        .executeTakeFirstOrThrow();
      return reply.code(201).send(report);
    },
  );

  // Newest first and at most 50. until can be null, since the insert above does not set it and
  // confirmRoadReport does.
  app.get(
    '/road-reports/mine',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              type: Type.String(),
              lat: Type.Number(),
              lng: Type.Number(),
              description: Type.String(),
              status: Type.String(),
              created_at: Type.String(),
              until: Nullable(Type.String()),
            }),
          ),
        },
      },
    },
    async (request) =>
      db
        .selectFrom('road_reports')
        .select(['id', 'type', 'lat', 'lng', 'description', 'status', 'created_at', 'until'])
        .where('account_id', '=', request.auth.accountId)
        .orderBy('id', 'desc')
        .limit(50)
        .execute(),
  );

  // Public: the maps server asks without a session, and a closure in force is no secret on the road.
  app.get(
    '/road-closures',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              type: Type.String(),
              lat: Nullable(Type.Number()),
              lng: Nullable(Type.Number()),
              effect: Nullable(Type.String()),
              delay_s: Nullable(Type.Number()),
              until: Nullable(Type.String()),
            }),
          ),
        },
      },
      config: { public: true },
    },
    async () =>
      db
        .selectFrom('road_reports')
        .select(['type', 'closure_lat as lat', 'closure_lng as lng', 'effect', 'delay_s', 'until'])
        .where('status', '=', 'confirmed')
        .where('until', '>', new Date(now()).toISOString())
        .orderBy('id')
        .execute(),
  );
};
