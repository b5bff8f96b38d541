// The maps server on its own, as `npm start -w maps` runs it. Nothing in front of it bounds its clients, so it
// does: a request must arrive whole within a time limit, a connection silent for as long is closed, and past
// a number of open connections new ones are refused, so that slow or idle clients cannot hold it.
import Fastify, { type FastifyInstance } from 'fastify';
import { positiveNumber } from './config';
import { createMapsServer, loadMapsConfig } from './index';

export interface ServerLimits {
  host: string;
  port: number;
  /** Within this the whole request (headers and body) must have come; as long, a connection may be silent. */
  requestTimeoutMs: number;
  maxConnections: number;
}

export function loadServerLimits(env: NodeJS.ProcessEnv): ServerLimits {
  const port = env.PORT?.trim() || '8090';
  if (!/^\d+$/.test(port) || Number(port) > 65535) throw new Error(`PORT must be a port number, not ${port}`);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number(port),
    requestTimeoutMs: positiveNumber(env, 'MAPS_REQUEST_TIMEOUT_MS', 30_000),
    maxConnections: positiveNumber(env, 'MAPS_MAX_CONNECTIONS', 1024),
  };
}

/** Starts the maps server alone and listens; closing the app closes the maps server too. */
export async function startStandalone(env: NodeJS.ProcessEnv): Promise<FastifyInstance> {
  const limits = loadServerLimits(env);
  const maps = await createMapsServer(loadMapsConfig(env));
  const app = Fastify({
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      // Node looks for requests past their limit only this often (30 s by default): a tenth of the limit.
      connectionsCheckingInterval: Math.max(50, Math.round(limits.requestTimeoutMs / 10)),
    },
  });
  app.server.maxConnections = limits.maxConnections;
  app.addHook('onClose', () => maps.close());
  await app.register(maps.plugin);
  await app.listen({ host: limits.host, port: limits.port });
  return app;
}
