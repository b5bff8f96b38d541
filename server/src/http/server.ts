import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { BackendConfig } from '../config';

/**
 * The Fastify instance that serves this backend, alone or in the demo (with `tls`): its log, and its patience
 * with clients that send slowly, keep idle connections or open too many.
 */
export function createServer(config: BackendConfig, tls?: { key: string; cert: string }): FastifyInstance {
  const { http } = config;
  const options = {
    // Failures are logged, requests are not; the request serializer leaves out headers and body. Every
    // request logs through the one logger: a logger of its own per request costs time on every call.
    logger: { level: config.logLevel },
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger: FastifyBaseLogger) => logger,
    requestTimeout: http.requestTimeoutMs,
    connectionTimeout: http.connectionTimeoutMs,
    keepAliveTimeout: http.keepAliveTimeoutMs,
  };
  // Node takes the request time-out only when the server is made, and checks it only this often (every 30 s by
  // default); the time allowed for the headers may not exceed it.
  const node = {
    requestTimeout: http.requestTimeoutMs,
    headersTimeout: Math.min(http.requestTimeoutMs, 60_000),
    connectionsCheckingInterval: http.timeoutCheckMs,
  };
  if (!tls) {
    const app = Fastify({ ...options, http: node });
    app.server.maxConnections = http.maxConnections;
    return app;
  }
  // Over TLS, HTTP/2 lets a screen's requests share one connection; clients that ask for HTTP/1.1 get it.
  const app = Fastify({
    ...options,
    http2: true,
    http2SessionTimeout: http.connectionTimeoutMs,
    https: { ...tls, allowHTTP1: true },
  }) as unknown as FastifyInstance;
  // The HTTP/1.1 connections of an HTTP/2 server keep the same limits as a plain server's.
  Object.assign(app.server, node, { keepAliveTimeout: http.keepAliveTimeoutMs });
  app.server.maxConnections = http.maxConnections;
  return app;
}
