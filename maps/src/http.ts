// The HTTP side of the maps server: the style, its tiles and glyphs, and POST /api/route, with answers of
// our own for errors and unknown paths, all scoped to this plugin so that it can live inside a bigger app.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { Ajv } from 'ajv';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import type { MapsConfig } from './config';
import type { Coverage } from './coverage';
import type { Position } from './geo';
import type { GlyphRanges } from './glyphs';
import { type RoadRoute, RouteFailure, type Router } from './routing/route';
import { buildStyle, darkPalette, type Language, lightPalette } from './style';
import type { TileArchive } from './tiles/mbtiles';

export interface MapsServices {
  routeRateLimit: MapsConfig['routeRateLimit'];
  /** The address the style names for tiles and glyphs; null: the address each request came to. */
  publicUrl: string | null;
  corsOrigins: string[];
  archive: TileArchive;
  glyphs: GlyphRanges;
  router: Router;
  coverage: Coverage;
}

interface Document {
  body: Buffer;
  gzip: Buffer;
  /** Made at the first request that takes it: a fifth smaller than gzip, for about 70 ms once per file. */
  br?: Buffer;
}

function document(body: Buffer | string): Document {
  const bytes = Buffer.from(body);
  return { body: bytes, gzip: gzipSync(bytes, { level: 9 }) };
}

/** What a client may keep the style, tiles and glyphs for: the app caches its map for 12 hours. */
const CACHE = 'public, max-age=43200';

function sendDocument(request: FastifyRequest, reply: FastifyReply, type: string, doc: Document) {
  reply.type(type).header('Cache-Control', CACHE).header('Vary', 'Accept-Encoding');
  const accepted = request.headers['accept-encoding'] ?? '';
  if (/\bbr\b/.test(accepted)) {
    doc.br ??= brotliCompressSync(doc.body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: doc.body.length,
      },
    });
    return reply.header('Content-Encoding', 'br').send(doc.br);
  }
  if (/\bgzip\b/.test(accepted)) {
    return reply.header('Content-Encoding', 'gzip').send(doc.gzip);
  }
  return reply.send(doc.body);
}

/** Styles differ only by look, language and origin; a few origins at most ever ask. */
const MAX_CACHED_STYLES = 32;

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
    delay_s: round(route.delaySeconds, 1),
    leaves_coverage: route.leavesCoverage,
  };
}

const TILE_FILE = /^(\d{1,9})\.(mvt|pbf)$/;
const WHOLE = /^\d{1,9}$/;
const GLYPH_FILE = /^(\d{1,5}-\d{1,5})\.pbf$/;

export function mapsRoutes(services: MapsServices): FastifyPluginAsync {
  const { routeRateLimit, publicUrl, corsOrigins, archive, glyphs, router, coverage } = services;
  const styles = new Map<string, Document>();
  const glyphDocuments = new Map(
    [...glyphs].map(([key, bytes]) => [key, { body: bytes, gzip: gzipSync(bytes) }]),
  );

  return async (app) => {
    // The Android package's web view has an origin of its own; the demo's app shares this one.
    if (corsOrigins.length > 0)
      await app.register(cors, { origin: corsOrigins, methods: ['GET', 'POST'], maxAge: 86400 });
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

    app.get<{ Querystring: { dark?: string; lang?: string } }>('/style.json', (request, reply) => {
      const dark = request.query.dark === '1';
      const language: Language = request.query.lang === 'en' ? 'en' : 'ar';
      const origin = publicUrl ?? `${request.protocol}://${request.host}${app.prefix}`;
      const key = `${dark}|${language}|${origin}`;
      let doc = styles.get(key);
      if (!doc) {
        const style = buildStyle({
          origin,
          palette: dark ? darkPalette : lightPalette,
          language,
          minzoom: archive.minzoom,
          maxzoom: archive.maxzoom,
        });
        doc = document(JSON.stringify(style));
        if (styles.size >= MAX_CACHED_STYLES) styles.delete(styles.keys().next().value!);
        styles.set(key, doc);
      }
      return sendDocument(request, reply, 'application/json; charset=utf-8', doc);
    });

    app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', (request, reply) => {
      const file = TILE_FILE.exec(request.params.file);
      if (!file || !WHOLE.test(request.params.z) || !WHOLE.test(request.params.x)) {
        return reply.code(400).send({ error: 'bad_request' });
      }
      const [z, x, y] = [Number(request.params.z), Number(request.params.x), Number(file[1])];
      if (z > 30 || x >= 2 ** z || y >= 2 ** z) return reply.code(400).send({ error: 'bad_request' });
      if (z < archive.minzoom || z > archive.maxzoom) return reply.code(404).send({ error: 'not_found' });
      const tile = archive.tile(z, x, y);
      reply.header('Cache-Control', CACHE);
      // A tile with nothing in it: the renderer draws it empty without asking again.
      if (!tile) return reply.code(204).send();
      reply.type('application/vnd.mapbox-vector-tile').header('Vary', 'Accept-Encoding');
      if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        return reply.header('Content-Encoding', 'gzip').send(tile);
      }
      return reply.send(gunzipSync(tile));
    });

    app.get<{ Params: { stack: string; file: string } }>('/fonts/:stack/:file', (request, reply) => {
      const range = GLYPH_FILE.exec(request.params.file)?.[1];
      // A style may list several stacks; the first one we have draws the text.
      const stack = request.params.stack
        .split(',')
        .find((name) => glyphDocuments.has(`${name.trim()}/${range}`));
      if (!range || !stack) return reply.code(404).send({ error: 'not_found' });
      return sendDocument(
        request,
        reply,
        'application/x-protobuf',
        glyphDocuments.get(`${stack.trim()}/${range}`)!,
      );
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
