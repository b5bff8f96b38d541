import compress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

const common: FastifyCompressOptions = {
  // Below this an answer goes as it is: compressing it saves less than a packet.
  threshold: 1024,
  encodings: ['br', 'gzip'],
};

/**
 * Brotli or gzip, as the client asks, for every answer above the threshold. Event streams are left alone
 * (the library's types exclude them): they must reach the client as they are written.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    ...common,
    // Lists of texts: quality 4 sends a third less than quality 1, for about 20 µs more per 20 kB.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}

/**
 * For an answer of a kilobyte or two: gzip sends as few bytes as brotli there, for half its time (most of
 * brotli's goes to setting up its window). Brotli still goes to a client that takes nothing else.
 */
export const smallAnswerCompression = {
  ...common,
  encodings: ['gzip', 'br'],
  zlibOptions: { level: 6 },
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
} satisfies FastifyCompressOptions;

/**
 * For an answer that is mostly a photo in Base64: no level shrinks it by more than a quarter, and the fastest
 * does that in a quarter of the time of gzip's usual level.
 */
export const photoCompression = {
  ...common,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
} satisfies FastifyCompressOptions;
