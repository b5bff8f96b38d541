// The HTTP side of the maps server: GET /style.json and POST /api/route, with answers of our own for errors
// and unknown paths, all scoped to this plugin so that it can live inside a bigger app.
import rateLimit from '@fastify/rate-limit';
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { Ajv } from 'ajv';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { gzipSync } from 'node:zlib';
import type { MapsConfig } from './config';
import type { Coverage } from './coverage';
import type { Position } from './geo';
import { type RoadRoute, RouteFailure, type Router } from './routing/route';

export interface MapsServices {
  routeRateLimit: MapsConfig['routeRateLimit'];
  styles: { light: StyleSpecification; dark: StyleSpecification };
  router: Router;
  coverage: Coverage;
}

interface StyleDocument {
  json: string;
  gzip: Buffer;
}

function styleDocument(style: StyleSpecification): StyleDocument {
  const json = JSON.stringify(style);
  return { json, gzip: gzipSync(json, { level: 9 }) };
}

interface RoutePoint {
  lat: number;
  lon: number;
}

interface RouteRequest {
  start: RoutePoint;
  end: RoutePoint;
}

const point = {
  type: 'object',
  required: ['lat', 'lon'],
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lon: { type: 'number', minimum: -180, maximum: 180 },
  },
};
const routeRequest = { type: 'object', required: ['start', 'end'], properties: { start: point, end: point } };

// Fastify's own validator turns numeric texts into numbers; coordinates must arrive as JSON numbers.
const strictValidator = new Ajv();

const toPosition = ({ lat, lon }: RoutePoint): Position => [lon, lat];

// About 0.1 m: finer than any road in the data.
const round = (value: number, digits: number) => Number(value.toFixed(digits));

function routeAnswer(route: RoadRoute) {
  return {
    geometry: {
      type: 'LineString',
      coordinates: route.line.map(([lon, lat]) => [round(lon, 6), round(lat, 6)]),
    },
    distance_m: round(route.distanceMeters, 1),
    duration_s: round(route.durationSeconds, 1),
    leaves_coverage: route.leavesCoverage,
  };
}

export function mapsRoutes({ routeRateLimit, styles, router, coverage }: MapsServices): FastifyPluginAsync {
  const light = styleDocument(styles.light);
  const dark = styleDocument(styles.dark);

  return async (app) => {
    app.setValidatorCompiler(({ schema }) => strictValidator.compile(schema));
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new RouteFailure(429, 'rate_limited', 'Too many routes asked for'),
    });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof RouteFailure) {
        if (error.statusCode >= 500) request.log.warn({ err: error }, 'route failed');
        return reply.code(error.statusCode).send({ error: error.code });
      }
      // Bad JSON, a missing or wrong content type, a body that fails the schema.
      if (error.validation || (error.statusCode && error.statusCode < 500)) {
        return reply.code(400).send({ error: 'bad_request' });
      }
      request.log.error({ err: error }, 'maps server error');
      return reply.code(500).send({ error: 'internal_error' });
    });

    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found' }));

    app.get<{ Querystring: { dark?: string } }>('/style.json', (request, reply) => {
      const style = request.query.dark === '1' ? dark : light;
      reply
        .type('application/json; charset=utf-8')
        .header('Cache-Control', 'public, max-age=43200')
        .header('Vary', 'Accept-Encoding');
      if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        return reply.header('Content-Encoding', 'gzip').send(style.gzip);
      }
      return reply.send(style.json);
    });

    const perAddress = { max: routeRateLimit.max, timeWindow: routeRateLimit.windowMs };
    app.post<{ Body: RouteRequest }>(
      '/api/route',
      { schema: { body: routeRequest }, config: { rateLimit: perAddress } },
      async (request) => {
        const start = toPosition(request.body.start);
        const end = toPosition(request.body.end);
        if (!coverage(start) || !coverage(end)) {
          throw new RouteFailure(404, 'outside_coverage', 'A point lies outside the service area');
        }
        return routeAnswer(await router(start, end));
      },
    );
  };
}
