import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { Type, type Static } from 'typebox';
import { keptByVersion } from '../db/kept';
import { preparedQuery } from '../db/prepared';
import { requireDriver } from '../auth/request';
import { ApiError } from '../http/errors';
import { byAccount, rateLimits } from '../http/rate-limit';
import type { RouteContext } from '../settings/context';
import { idParam } from '../rides/routes';
import { withSupportTables, type SupportDb } from '../db/tables/support';
import { Nullable } from '../http/schema';

export const groupMessages = {
  notFound: 'المجموعة غير موجودة',
  muted: 'أنت مكتوم في هذه المجموعة.',
  body: 'اكتب رسالة من 1 إلى 500 حرف',
} as const;

const cachedGroups = 1000;

const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

/** The first and last word of a full name, as the group shows its senders. */
/** A group's latest messages, oldest first, each with its sender's given and family name. */
const GroupMessages = Type.Array(
  Type.Object({
    id: Type.Integer(),
    body: Type.String(),
    created_at: Type.String(),
    given_name: Type.String(),
    family_name: Type.String(),
  }),
);
type GroupMessages = Static<typeof GroupMessages>;

export function nameParts(name: string): { given_name: string; family_name: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return { given_name: words[0] ?? '', family_name: words.length > 1 ? words[words.length - 1] : '' };
}

/** The groups a driver belongs to: the line's and the home town's. */
function groupsOf(db: SupportDb, accountId: number) {
  return db
    .selectFrom('driver_groups')
    .leftJoin('routes', 'routes.id', 'driver_groups.route_id')
    .leftJoin('governorates', 'governorates.id', 'driver_groups.governorate_id')
    .leftJoin('driver_group_mutes', (join) =>
      join
        .onRef('driver_group_mutes.group_id', '=', 'driver_groups.id')
        .on('driver_group_mutes.account_id', '=', accountId),
    )
    .select([
      'driver_groups.id',
      'driver_groups.name_ar',
      'routes.name_ar as line_name',
      'governorates.name_ar as city_name',
      'driver_group_mutes.account_id as muted_by',
    ])
    .where((eb) =>
      eb.or([
        eb(
          'driver_groups.route_id',
          'in',
          eb.selectFrom('driver_profiles').select('route_id').where('account_id', '=', accountId),
        ),
        eb(
          'driver_groups.governorate_id',
          'in',
          eb.selectFrom('account_profiles').select('governorate_id').where('account_id', '=', accountId),
        ),
      ]),
    );
}

/** Group chats of the drivers of one line or one home town; members only. */
export const groupRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base }) => {
  const db = withSupportTables(base);

  // Both run at every 3-second poll of every driver in a group: built and compiled once.
  const memberQuery = preparedQuery<{ id: number; me: number }, { muted_by: number | null }>(base, (arg) =>
    groupsOf(db, arg('me'))
      .clearSelect()
      .select('driver_group_mutes.account_id as muted_by')
      .where('driver_groups.id', '=', arg('id')),
  );
  const newestQuery = preparedQuery<
    { id: number },
    { id: number; body: string; created_at: string; sender_id: number; name: string }
  >(base, (arg) =>
    db
      .selectFrom('driver_group_messages')
      .innerJoin('accounts', 'accounts.id', 'driver_group_messages.sender_id')
      .select([
        'driver_group_messages.id',
        'driver_group_messages.body',
        'driver_group_messages.created_at',
        'driver_group_messages.sender_id',
        'accounts.name',
      ])
      .where('driver_group_messages.group_id', '=', arg('id'))
      .orderBy('driver_group_messages.id', 'desc')
      .limit(sql.lit(100)),
  );

  async function membership(request: FastifyRequest<{ Params: { id: string } }>) {
    requireDriver(request);
    const id = idParam(request.params.id, groupMessages.notFound);
    const [group] = await memberQuery({ id, me: request.auth.accountId });
    // Someone else's group is answered as if it did not exist.
    if (!group) throw new ApiError(404, groupMessages.notFound);
    return { id, muted: group.muted_by !== null };
  }

  app.get(
    '/driver/chats',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              name_ar: Type.String(),
              line_name: Nullable(Type.String()),
              city_name: Nullable(Type.String()),
              is_muted: Type.Boolean(),
            }),
          ),
        },
      },
    },
    async (request) => {
      requireDriver(request);
      const groups = await groupsOf(db, request.auth.accountId).orderBy('driver_groups.id').execute();
      return groups.map(({ muted_by, ...group }) => ({ ...group, is_muted: muted_by !== null }));
    },
  );

  const newestIdQuery = preparedQuery<{ id: number }, { newest: number | null }>(base, (arg) =>
    db
      .selectFrom('driver_group_messages')
      .select((eb) => eb.fn.max('id').as('newest'))
      .where('group_id', '=', arg('id')),
  );
  // Every member polls the same list, which changes only when a message is posted: it is kept per group
  // under the newest id it holds, read from the database on every request, so that a message posted
  // through any process shows at once. Kept encoded: the list is some 15 kB, which every answer would
  // otherwise encode again.
  const listOf = keptByVersion(async (id) => {
    const rows = await newestQuery({ id });
    const messages = rows
      .reverse()
      .map(({ name, sender_id: _sender, ...row }) => ({ ...row, ...nameParts(name) }));
    return Buffer.from(JSON.stringify(messages));
  }, cachedGroups);

  app.get(
    '/driver/chats/:id/messages',
    { schema: { params: IdParams, response: { 200: GroupMessages } } },
    async (request, reply) => {
      const { id } = await membership(request);
      const [{ newest }] = await newestIdQuery({ id });
      const list = await listOf(id, newest ?? 0);
      // Encoded once for every member: sent as it is, past the serializer.
      return reply.type('application/json; charset=utf-8').send(list as unknown as GroupMessages);
    },
  );

  app.post(
    '/driver/chats/:id/messages',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ body: Type.String({ maxLength: 2000 }) }),
        response: { 200: Type.Object({ ok: Type.Boolean(), id: Type.Integer(), created_at: Type.String() }) },
      },
      preHandler: rateLimits(app, [
        { name: 'group-message', limit: { max: 20, windowMs: 60_000 }, key: byAccount },
      ]),
    },
    async (request) => {
      const { id, muted } = await membership(request);
      if (muted) throw new ApiError(403, groupMessages.muted);
      const body = request.body.body.trim();
      if (body.length < 1 || body.length > 500) throw new ApiError(400, groupMessages.body);
      const message = await db
        .insertInto('driver_group_messages')
        .values({
          group_id: id,
          sender_id: request.auth.accountId,
          body,
          created_at: new Date().toISOString(),
        })
        .returning(['id', 'created_at'])
        .executeTakeFirstOrThrow();
      return { ok: true, ...message };
    },
  );
};
