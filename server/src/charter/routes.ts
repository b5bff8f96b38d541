import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Nullable } from '../http/schema';
import { distanceMeters, type Point } from '../shared/geo';
import { ApiError } from '../http/errors';
import { readId } from '../http/lenient';
import type { RouteContext } from '../settings/context';
import { withCharterTables } from './schema';

export const charterMessages = {
  governorate: 'المحافظة غير موجودة',
  town: 'البلد غير موجود',
  dropoffOutsideTown: 'الوجهة ليست في البلد المختار، اختر القرية أو الميدان من القائمة',
} as const;

// A drop-off this near one of the town's villages or stands counts as going there.
const nearDestinationM = 2000;

const IdText = Type.String({ maxLength: 32 });

/** Where a charter may go: the governorates, their towns, and each town's stands and villages. */
export const charterRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db: base }) => {
  const db = withCharterTables(base);

  app.get(
    '/governorates',
    {
      schema: { response: { 200: Type.Array(Type.Object({ id: Type.Integer(), name_ar: Type.String() })) } },
    },
    () => db.selectFrom('governorates').select(['id', 'name_ar']).orderBy('id').execute(),
  );

  app.get(
    '/taxi/charter/towns',
    {
      schema: {
        querystring: Type.Object({ governorateId: IdText }),
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              name_ar: Type.String(),
              lat: Type.Number(),
              lng: Type.Number(),
              governorate_id: Type.Integer(),
            }),
          ),
        },
      },
    },
    async (request) => {
      const id = readId(request.query.governorateId);
      const governorate =
        id === undefined
          ? undefined
          : await db.selectFrom('governorates').select('id').where('id', '=', id).executeTakeFirst();
      if (!governorate) throw new ApiError(404, charterMessages.governorate);
      return db
        .selectFrom('charter_towns')
        .select(['id', 'name_ar', 'lat', 'lng', 'governorate_id'])
        .where('governorate_id', '=', governorate.id)
        .orderBy('position')
        .execute();
    },
  );

  app.get(
    '/taxi/charter/stops',
    {
      schema: {
        querystring: Type.Object({ cityId: IdText }),
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              name_ar: Type.String(),
              kind: Type.String(),
              lat: Type.Number(),
              lng: Type.Number(),
              city_id: Type.Integer(),
              route_id: Nullable(Type.Integer()),
            }),
          ),
        },
      },
    },
    async (request) => {
      const town = await charterTown(db, request.query.cityId);
      if (!town) throw new ApiError(404, charterMessages.town);
      const stops = await db
        .selectFrom('charter_stops')
        .select(['id', 'name_ar', 'kind', 'lat', 'lng', 'city_id'])
        .where('city_id', '=', town.id)
        .orderBy('position')
        .execute();
      // A charter to any of them runs on the line that reaches their town.
      return stops.map((stop) => ({ ...stop, route_id: town.route_id }));
    },
  );
};

/** The charter town of an id as the app sends it, or undefined when there is none. */
export async function charterTown(base: Parameters<typeof withCharterTables>[0], value: number | string) {
  const id = readId(value);
  if (id === undefined) return undefined;
  return withCharterTables(base)
    .selectFrom('charter_towns')
    .select(['id', 'route_id'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Whether the drop-off is one of the town's destinations or near one: a charter is priced and offered
 *  for the town the passenger chose, so it may not end somewhere else. */
export async function inCharterTown(
  base: Parameters<typeof withCharterTables>[0],
  townId: number,
  dropoff: Point,
): Promise<boolean> {
  const stops = await withCharterTables(base)
    .selectFrom('charter_stops')
    .select(['lat', 'lng'])
    .where('city_id', '=', townId)
    .execute();
  return stops.some((stop) => distanceMeters(stop, dropoff) <= nearDestinationM);
}
