/*
 * Checks how the standalone server reads its limits from environment variables, then how it
 * enforces them. The second part talks to a listening server over raw TCP sockets, because request
 * timeouts and connection caps act on real connections, which injected requests do not have. Its
 * tests share one server with room for two connections, so each waits for its own to close before
 * it ends.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadServerLimits, startStandalone } from '../src/standalone';

describe('the standalone server’s limits', () => {
  it('default to half a minute for a request and a thousand connections', () => {
    expect(loadServerLimits({})).toEqual({
      host: '127.0.0.1',
      port: 8090,
      requestTimeoutMs: 30_000,
      maxConnections: 1024,
    });
  });

  // `toThrow` with a string looks for it in the message, so the error has to name the variable at
  // fault.
  it.each([
    ['MAPS_REQUEST_TIMEOUT_MS', '0'],
    ['MAPS_REQUEST_TIMEOUT_MS', '1.5'],
    ['MAPS_MAX_CONNECTIONS', 'many'],
    ['PORT', '70000'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => loadServerLimits({ [name]: value })).toThrow(name);
  });
});

describe('the standalone server', () => {
  const TIMEOUT_MS = 400;
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back from the listening socket below.
    app = await startStandalone({
      PORT: '0',
      MAPS_REQUEST_TIMEOUT_MS: String(TIMEOUT_MS),
      MAPS_MAX_CONNECTIONS: '2',
    });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  /** A raw connection and everything the server sends on it until it closes. */
  async function open(): Promise<{ socket: Socket; closed: Promise<{ text: string; afterMs: number }> }> {
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
    const started = performance.now();
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // A socket that emits 'error' without a listener would throw and end the test run. Nothing is
    // lost by ignoring it, since 'close' follows and settles the promise.
    socket.on('error', () => {});
    const closed = new Promise<{ text: string; afterMs: number }>((resolve) =>
      socket.once('close', () => resolve({ text, afterMs: performance.now() - started })),
    );
    return { socket, closed };
  }
  // `Connection: close` makes the server hang up after answering; without it `closed` would wait
  // for a timeout.
  const styleRequest = 'GET /style.json HTTP/1.1\r\nHost: maps\r\nConnection: close\r\n\r\n';

  it('answers 408 to a request that trickles in and is not whole in time, and closes', async () => {
    const { socket, closed } = await open();
    // The blank line that ends the headers is left out, so the request stays unfinished.
    socket.write('GET /style.json HTTP/1.1\r\nHost: maps\r\n');
    // Never silent for long, so only the request's own limit can end it.
    const trickle = setInterval(() => socket.write('X-Slow: 1\r\n'), TIMEOUT_MS / 8);
    const { text, afterMs } = await closed;
    clearInterval(trickle);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // The client's clock starts only once it sees the connection, so up to 50 ms less than the
    // timeout is accepted.
    expect(afterMs).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    expect(afterMs).toBeLessThan(TIMEOUT_MS * 4);
  });

  it('closes a connection that stays silent', async () => {
    const { closed } = await open();
    expect((await closed).afterMs).toBeLessThan(TIMEOUT_MS * 4);
  });

  it('refuses connections past the cap while the others are still served', async () => {
    // These two fill the cap and send nothing yet. They have to be served below before their own
    // 400 ms run out.
    const held = [await open(), await open()];
    const third = await open();
    const refused = await third.closed;
    // The connection is dropped without any HTTP answer.
    expect(refused.text).toBe('');
    // At once, not when it would have timed out.
    expect(refused.afterMs).toBeLessThan(TIMEOUT_MS / 2);
    for (const { socket, closed } of held) {
      socket.write(styleRequest);
      expect((await closed).text).toMatch(/^HTTP\/1\.1 200/);
    }
    // The slots are free again.
    const next = await open();
    next.socket.write(styleRequest);
    expect((await next.closed).text).toMatch(/^HTTP\/1\.1 200/);
  });
});
