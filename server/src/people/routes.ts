/*
 * Answers GET /people/:id with one query and one shaping step. The where clause decides both which
 * account is meant and whether the asker may see it, so a hidden person and an unknown id end in
 * the same 404. The row then becomes a card that everybody has, and for drivers the phone, the
 * rating and the online state are added on top.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError } from '../http/errors';
import type { RouteContext } from '../settings/context';
import { nameParts } from '../groups/routes';
import { idParam } from '../rides/routes';
import { withRideTables } from '../db/tables/rides';
import { withSupportTables } from '../db/tables/support';
import { Nullable } from '../http/schema';

export const peopleMessages = { notFound: 'الشخص غير موجود' } as const;

/** The public card of a person: anyone may see a driver's, and a passenger's only the drivers who have
 *  their request, or were offered it. Nothing beyond these fields leaves here. */
export const peopleRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base }) => {
  const db = withSupportTables(withRideTables(base));

  app.get(
    '/people/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String() }),
        response: {
          200: Type.Object({
            id: Type.String(),
            public_code: Nullable(Type.String()),
            display_name: Type.String(),
            avatar_url: Nullable(Type.String()),
            verified: Type.Boolean(),
            is_driver: Type.Boolean(),
            phone: Type.Optional(Type.String()),
            rating_avg: Type.Optional(Type.Number()),
            rating_count: Type.Optional(Type.Number()),
            is_online: Type.Optional(Type.Boolean()),
          }),
        },
      },
    },
    async (request) => {
      const id = idParam(request.params.id, peopleMessages.notFound);
      const me = request.auth.accountId;
      // A person is found when one of these holds: it is the asker, it is an approved driver, the
      // two share a taxi request as passenger and driver in either direction, or the asker made an
      // offer on one of the person's requests. The ratings are subqueries rather than joins,
      // because a join would repeat the account's row once per rating.
      const person = await db
        .selectFrom('accounts as a')
        // Every account has its row from the start; an account without one shows none of its details.
        .leftJoin('account_extras as x', 'x.account_id', 'a.id')
        .select((eb) => [
          'x.public_code',
          'x.show_name',
          'x.avatar_url',
          'a.id',
          'a.name',
          'a.phone',
          'a.role',
          'a.is_online',
          'a.driver_status',
          eb
            .selectFrom('ratings')
            .select((r) => r.fn.avg<number | string>('stars').as('avg'))
            .whereRef('ratee_id', '=', 'a.id')
            .as('rating_avg'),
          eb
            .selectFrom('ratings')
            .select((r) => r.fn.countAll<number | string>().as('n'))
            .whereRef('ratee_id', '=', 'a.id')
            .as('rating_count'),
        ])
        .where('a.id', '=', id)
        .where((eb) =>
          eb.or([
            eb('a.id', '=', me),
            eb.and([eb('a.role', '=', 'driver'), eb('a.driver_status', '=', 'approved')]),
            eb.exists(
              eb
                .selectFrom('taxi_requests as r')
                .select('r.id')
                .where((w) =>
                  w.or([
                    w.and([w('r.passenger_id', '=', me), w('r.driver_id', '=', w.ref('a.id'))]),
                    w.and([w('r.driver_id', '=', me), w('r.passenger_id', '=', w.ref('a.id'))]),
                  ]),
                ),
            ),
            eb.exists(
              eb
                .selectFrom('taxi_offers as o')
                .innerJoin('taxi_requests as r', 'r.id', 'o.request_id')
                .select('o.id')
                .where('o.driver_id', '=', me)
                .whereRef('r.passenger_id', '=', 'a.id'),
            ),
          ]),
        )
        .executeTakeFirst();
      if (!person) throw new ApiError(404, peopleMessages.notFound);
      const isDriver = person.role === 'driver';
      // The name only as far as its owner chose to show it, and the code and photo the profile shows.
      const { given_name, family_name } = nameParts(person.name);
      // Without an extras row show_name is null, which is not 1, so the name stays empty like a
      // hidden one. filter(Boolean) drops an empty part, so a single name gets no stray space. An
      // empty avatar_url is answered as null.
      const card = {
        id: String(person.id),
        public_code: person.public_code,
        display_name: person.show_name === 1 ? [given_name, family_name].filter(Boolean).join(' ') : '',
        avatar_url: person.avatar_url || null,
        verified: isDriver && person.driver_status === 'approved',
        is_driver: isDriver,
      };
      // A passenger's card ends here: the phone is not sent, even to a driver who has their
      // request. The fields added below are therefore optional in the response schema.
      if (!isDriver) return card;
      // Stars of 4, 5 and 5 average 4.667 and are answered as 4.7. Without ratings the average is
      // null and becomes 0; rating_count 0 tells that apart from a real score.
      return {
        ...card,
        phone: person.phone,
        rating_avg: person.rating_avg === null ? 0 : Math.round(Number(person.rating_avg) * 10) / 10,
        rating_count: Number(person.rating_count ?? 0),
        is_online: person.is_online === 1,
      };
    },
  );
};
