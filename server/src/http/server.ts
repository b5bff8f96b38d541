import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyHttp2SecureOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import type { Socket } from 'node:net';
import { messages } from './messages';

/** The HTTP server's patience with slow or idle clients, and how many it serves at once. */
export interface HttpSettings {
  /** A request, headers and body, must have arrived within this. */
  requestTimeoutMs: number;
  /** How often requests are checked against `requestTimeoutMs`. */
  timeoutCheckMs: number;
  /** A connection with nothing going on is closed after this. */
  connectionTimeoutMs: number;
  /** A kept-alive connection waits this long for the next request. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Files of the key and certificate to serve HTTPS (and HTTP/2) with; null serves plain HTTP. */
  tls: { keyFile: string; certFile: string } | null;
}

/**
 * The Fastify instance that serves this backend, alone or in the demo (with `tls`): its log, and its patience
 * with clients that send slowly, keep idle connections or open too many.
 */
export function createServer(
  config: { logLevel: string; http: HttpSettings },
  tls?: { key: string; cert: string },
): FastifyInstance {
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
    frameworkErrors,
    clientErrorHandler,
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
  // The error handlers are typed for HTTP/1.1 requests and sockets; an HTTP/2 server passes its own alike.
  const app = Fastify({
    ...options,
    http2: true,
    http2SessionTimeout: http.connectionTimeoutMs,
    https: { ...tls, allowHTTP1: true },
  } as unknown as FastifyHttp2SecureOptions<Http2SecureServer>) as unknown as FastifyInstance;
  // The HTTP/1.1 connections of an HTTP/2 server keep the same limits as a plain server's.
  Object.assign(app.server, node, { keepAliveTimeout: http.keepAliveTimeoutMs });
  app.server.maxConnections = http.maxConnections;
  return app;
}

/** A path that the router refuses (too long a part, or not decodable), answered as every failure is. */
function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const urlTooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  reply
    .code(urlTooLong ? 414 : 400)
    .send({ message: urlTooLong ? messages.urlTooLong : messages.invalidRequest });
}

/** A request that Node could not read (headers too large, too slow): answered in the same form, without
 *  echoing any of it, and the connection closed. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, messages.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, messages.requestTimeout]
        : [400, messages.invalidRequest];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
