/*
 * Builds the maps server for tests and mounts it at the root of a bare Fastify app, tied so that
 * closing the app also closes the server.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { type ClosureSource, createMapsServer, loadMapsConfig, type MapsConfig } from '../src/index';

/** The maps server on its own, as `npm start` runs it, for `inject`. */
export async function mapsApp(
  config: Partial<MapsConfig> = {},
  closures?: ClosureSource,
): Promise<FastifyInstance> {
  // The empty environment keeps variables of the shell out, and the test's own settings win over
  // the defaults.
  const maps = await createMapsServer({ ...loadMapsConfig({}), ...config }, closures);
  const app = Fastify();
  await app.register(maps.plugin);
  app.addHook('onClose', () => maps.close());
  return app;
}

export const RAMALLAH = { lat: 31.9038, lon: 35.2034 };
export const NABLUS = { lat: 32.2211, lon: 35.2544 };
export const GAZA = { lat: 31.504, lon: 34.463 };
