import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';
import type { EventHub, Stream } from './hub';
import type { EventSettings } from '../settings/events';

/**
 * `GET /events`: Server-Sent Events naming what changed for the signed-in account (`notice`, `offer`,
 * `ride`, `chat`), with a comment line as heartbeat. The app reads it with `fetch`, since `EventSource`
 * cannot send the bearer token.
 */
/** The account's events: `event: <what changed>` and `data: <its JSON>`, and a comment now and then to keep it open. */
const EventStream = {
  description: 'Server-Sent Events',
  content: { 'text/event-stream': { schema: { type: 'string' } } },
};

export const eventRoutes =
  (hub: EventHub, settings: EventSettings): FastifyPluginAsync =>
  async (app) => {
    // A stopping process ends its streams first, or closing would wait for them for ever.
    app.addHook('preClose', (done) => {
      hub.closeAll();
      done();
    });

    app.get('/events', { schema: { response: { 200: EventStream } } }, async (request, reply) => {
      if (hub.size >= settings.total) throw new ApiError(503, messages.busy);
      const raw = reply.raw;
      reply.hijack();
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) raw.setHeader(name, value);
      }
      raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        // No proxy may hold the events back to compress or buffer them.
        'cache-control': 'no-store, no-transform',
        'x-accel-buffering': 'no',
      });
      raw.write(': open\n\n');
      const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), settings.heartbeatMs);
      const stream: Stream = {
        accountId: request.auth.accountId,
        tokenHash: request.auth.tokenHash,
        send(event, data) {
          raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
        },
        end() {
          clearInterval(heartbeat);
          raw.end();
        },
      };
      raw.on('close', () => hub.drop(stream));
      if (!(await hub.add(stream))) stream.end();
    });
  };
