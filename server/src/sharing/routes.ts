import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ApiError } from '../http/errors';
import { byAddress, rateLimits } from '../http/rate-limit';
import type { RouteContext } from '../settings/context';
import { isoAt } from '../rides/context';
import { rideMessages } from '../rides/notices';
import { idParam } from '../rides/routes';
import { liveStatuses } from '../rides/statuses';
import { withSharingTables } from './schema';
import { newShareToken, tokenHash, tokenShaped } from './tokens';
import { sharedView } from './view';
import { SharedRideAnswer } from './answers';

export const sharingMessages = {
  notLive: 'يمكن مشاركة الرحلة ما دامت جارية فقط',
  tooMany: 'شاركت هذه الرحلة مرات كثيرة، أوقف المشاركة ثم شاركها من جديد',
  ended: 'انتهى هذا الرابط',
} as const;

/** A link lasts this long after its ride ended, for the last look; and never longer than a day. */
const AFTER_END_MS = 15 * 60_000;
const LONGEST_MS = 24 * 60 * 60_000;
/** Live links of one ride at once. */
const LINKS_PER_RIDE = 10;

const IdParams = Type.Object({ id: Type.String() });
const TokenParams = Type.Object({ token: Type.String({ maxLength: 100 }) });

/** Where people open a link: the configured address, else the one this call came to. */
function linkBase(request: FastifyRequest, publicUrl: string | null): string {
  return publicUrl ?? `${request.protocol}://${request.host}`;
}

/** A ride's passenger shares it by a link that anyone may open without signing in, until it ends. */
export const sharingRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base, config }) => {
  const db = withSharingTables(base);
  const now = config.clock ?? Date.now;
  const towns = await db
    .selectFrom('places')
    .select(['name_ar', 'lat', 'lng'])
    .where('kind', '=', 'town')
    .execute();
  const limits = config.limits.sharedRide;
  const viewLimited = rateLimits(app, [
    {
      name: 'shared-link',
      limit: limits.link,
      key: (request) => tokenHash((request.params as { token: string }).token),
    },
    { name: 'shared-address', limit: limits.address, key: byAddress },
  ]);

  async function ownRide(requestId: string, me: number) {
    const ride = await db
      .selectFrom('taxi_requests')
      .select(['id', 'status', 'passenger_id'])
      .where('id', '=', idParam(requestId, rideMessages.requestNotFound))
      .executeTakeFirst();
    if (!ride || ride.passenger_id !== me) throw new ApiError(404, rideMessages.requestNotFound);
    return ride;
  }

  app.post(
    '/taxi/requests/:id/share',
    {
      schema: {
        params: IdParams,
        body: Type.Optional(Type.Object({})),
        response: {
          200: Type.Object({ url: Type.String(), token: Type.String(), expires_at: Type.String() }),
        },
      },
    },
    async (request) => {
      const ride = await ownRide(request.params.id, request.auth.accountId);
      if (!(liveStatuses as readonly string[]).includes(ride.status)) {
        throw new ApiError(409, sharingMessages.notLive);
      }
      const at = now();
      const live = await db
        .selectFrom('ride_shares')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('request_id', '=', ride.id)
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', isoAt(at))
        .executeTakeFirstOrThrow();
      if (Number(live.n) >= LINKS_PER_RIDE) throw new ApiError(409, sharingMessages.tooMany);
      const token = newShareToken();
      const expiresAt = isoAt(at + LONGEST_MS);
      await db
        .insertInto('ride_shares')
        .values({
          token_hash: tokenHash(token),
          request_id: ride.id,
          created_at: isoAt(at),
          expires_at: expiresAt,
        })
        .execute();
      return { url: `${linkBase(request, config.publicUrl)}/r/${token}`, token, expires_at: expiresAt };
    },
  );

  app.delete(
    '/taxi/requests/:id/share',
    {
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ ok: Type.Boolean(), revoked: Type.Number() }) },
      },
    },
    async (request) => {
      const ride = await ownRide(request.params.id, request.auth.accountId);
      const revoked = await db
        .updateTable('ride_shares')
        .set({ revoked_at: isoAt(now()) })
        .where('request_id', '=', ride.id)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return { ok: true, revoked: Number(revoked.numUpdatedRows) };
    },
  );

  app.get(
    '/shared/:token',
    {
      config: { public: true },
      schema: { params: TokenParams, response: { 200: SharedRideAnswer } },
      preHandler: viewLimited,
    },
    async (request, reply) => {
      reply.header('x-robots-tag', 'noindex, nofollow');
      const { token } = request.params;
      const row = tokenShaped(token)
        ? await db
            .selectFrom('ride_shares as s')
            .innerJoin('taxi_requests as r', 'r.id', 's.request_id')
            .leftJoin('accounts as d', 'd.id', 'r.driver_id')
            .leftJoin('driver_profiles as dp', 'dp.account_id', 'r.driver_id')
            .leftJoin('positions as p', 'p.account_id', 'r.driver_id')
            .select([
              's.expires_at',
              's.revoked_at',
              'r.status',
              'r.pickup_lat',
              'r.pickup_lng',
              'r.dropoff_lat',
              'r.dropoff_lng',
              'r.ended_at',
              'd.name as driver_name',
              'd.vehicle_make as make',
              'd.vehicle_color as color',
              'dp.plate',
              'p.lat as driver_lat',
              'p.lng as driver_lng',
            ])
            .where('s.token_hash', '=', tokenHash(token))
            .executeTakeFirst()
        : undefined;
      const at = now();
      const over =
        !row ||
        row.revoked_at !== null ||
        Date.parse(row.expires_at) <= at ||
        (row.ended_at !== null && Date.parse(row.ended_at) + AFTER_END_MS <= at);
      // Unknown, revoked and run-out links answer alike.
      if (over) throw new ApiError(404, sharingMessages.ended);
      return sharedView(row, towns);
    },
  );
};
