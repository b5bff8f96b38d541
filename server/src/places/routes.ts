import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { boxAround, distanceMeters, inBox } from '../shared/geo';
import { readPosition } from '../http/lenient';
import { ShortText } from '../http/text';
import type { PlaceKind } from '../service-data/places';
import type { RouteContext } from '../settings/context';

interface PlacesTable {
  id: number;
  name_ar: string;
  kind: PlaceKind;
  lat: number;
  lng: number;
}

/** A point takes the name of a place this near, else of a town this near; farther out it has no name. */
const PLACE_REACH_M = 750;
const TOWN_REACH_M = 8_000;

/** The name of the nearest place within reach of the point, else of the nearest town within reach. */
export function labelOf(places: readonly PlacesTable[], point: { lat: number; lng: number }): string | null {
  let best: { name: string; meters: number; town: boolean } | null = null;
  const near = boxAround(point, TOWN_REACH_M);
  for (const place of places) {
    if (!inBox(near, place)) continue;
    const town = place.kind === 'town';
    const meters = distanceMeters(place, point);
    if (meters > (town ? TOWN_REACH_M : PLACE_REACH_M)) continue;
    // Any place within its reach names the point better than a town does.
    if (!best || (best.town && !town) || (best.town === town && meters < best.meters)) {
      best = { name: place.name_ar, meters, town };
    }
  }
  return best?.name ?? null;
}

export const placeRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  const places = db.withTables<{ places: PlacesTable }>();

  // Not the towns: the map's style names them itself, in the reader's language.
  app.get(
    '/map-markers',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              name_ar: Type.String(),
              kind: Type.String(),
              lat: Type.Number(),
              lng: Type.Number(),
            }),
          ),
        },
      },
    },
    async (_request, reply) => {
      const markers = await places
        .selectFrom('places')
        .select(['id', 'name_ar', 'kind', 'lat', 'lng'])
        .where('kind', '!=', 'town')
        .orderBy('id')
        .execute();
      return reply.type('application/json; charset=utf-8').send(markers);
    },
  );

  app.get(
    '/places',
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              name_ar: Type.String(),
              lat: Type.Number(),
              lng: Type.Number(),
            }),
          ),
        },
      },
    },
    async (_request, reply) => {
      // Towns first: an empty search offers them before the places inside them.
      const list = await places
        .selectFrom('places')
        .select(['id', 'name_ar', 'lat', 'lng'])
        .orderBy((eb) => eb.case().when('kind', '=', 'town').then(0).else(1).end())
        .orderBy('id')
        .execute();
      return reply.type('application/json; charset=utf-8').send(list);
    },
  );

  app.get(
    '/places/label',
    {
      schema: {
        querystring: Type.Object({ lat: ShortText, lng: ShortText }),
        response: { 200: Type.Object({ label: Type.Optional(Type.String()) }) },
      },
    },
    async (request) => {
      const point = readPosition(request.query);
      const all = await places.selectFrom('places').selectAll().execute();
      const label = labelOf(all, point);
      return label === null ? {} : { label };
    },
  );
};
