/*
 * Runs a backend against PostgreSQL through a local proxy, cuts the connection and restores it,
 * and checks the answers and the log at each stage. Requests go into the app by `inject`, while
 * the database traffic passes through the proxy's port. Server log lines and console output
 * collect in one `logged` array, whose length shows how often the outage was reported. The stages
 * build on each other: working, cut off, restored.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer as createNetServer, connect, type Server, type Socket } from 'node:net';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { messages } from '../../src/http/messages';
import { createBackend, loadConfig, type Backend } from '../../src/index';
import { newPhone, postgresUrl, testDatabase } from '../app';

// The database stops and comes back while the backend runs: PostgreSQL reached through a proxy that this
// test closes and opens again, as a server that stops and starts.
const socketOf = (url: URL) => `${url.searchParams.get('host')}/.s.PGSQL.${url.port || 5432}`;

/**
 * Forwards TCP connections on a fixed port to the database's socket. The port stays the same
 * across `close` and `open`, so the backend finds the database again at the address it already
 * has.
 */
class Proxy {
  private server: Server | undefined;
  private sockets = new Set<Socket>();
  constructor(
    private target: string,
    readonly port: number,
  ) {}
  async open() {
    this.server = createNetServer((client) => {
      const upstream = connect(this.target);
      // Each pair is wired both ways, so the end of either side takes the other down and no
      // half-open connection remains.
      for (const [a, b] of [
        [client, upstream],
        [upstream, client],
      ] as const) {
        this.sockets.add(a);
        a.pipe(b);
        // Without a listener, an `error` event on a socket would be thrown and end the test
        // process.
        a.on('error', () => b.destroy());
        a.on('close', () => {
          this.sockets.delete(a);
          b.destroy();
        });
      }
    });
    this.server.listen(this.port, '127.0.0.1');
    await once(this.server, 'listening');
  }
  /**
   * The server stops listening first, so no new connection slips in. Its callback waits for the
   * open connections to end, which pooled ones would not do by themselves, so they are destroyed
   * before the wait.
   */
  async close() {
    const closed = new Promise((resolve) => this.server!.close(resolve));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }
}

describe.skipIf(!postgresUrl)('a database that stops and comes back', () => {
  let database: Awaited<ReturnType<typeof testDatabase>>;
  let proxy: Proxy;
  let backend: Backend;
  let app: FastifyInstance;
  const logged: string[] = [];

  beforeAll(async () => {
    database = await testDatabase(null);
    const direct = new URL(database.databaseUrl!);
    // Listening on port 0 makes the system pick a free port; the probe then gives it up for the
    // proxy to use.
    const probe = createNetServer().listen(0, '127.0.0.1');
    await once(probe, 'listening');
    const port = (probe.address() as { port: number }).port;
    await new Promise((resolve) => probe.close(resolve));
    proxy = new Proxy(socketOf(direct), port);
    await proxy.open();
    const proxied = `postgresql://${direct.username}@127.0.0.1:${port}${direct.pathname}`;
    backend = await createBackend({ ...loadConfig({}), databaseUrl: proxied, poolSize: 4 });
    // The server's log and what the backend prints, line by line.
    app = Fastify({ logger: { level: 'warn', stream: { write: (line: string) => logged.push(line) } } });
    await app.register(backend.plugin, { prefix: '/api/v1' });
    await app.ready();
    for (const level of ['error', 'warn', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(args.join(' ')));
    }
  }, 60_000);
  // The optional calls cover a setup that failed halfway, and the catch covers a proxy that was
  // never opened. The database is dropped last, once nothing is connected to it.
  afterAll(async () => {
    vi.restoreAllMocks();
    await app?.close();
    await backend?.close();
    await proxy?.close().catch(() => {});
    await database?.drop();
  });

  it('answers 503 with a wait in the app’s format on every route meanwhile, and logs its start and end once', async () => {
    const phone = newPhone();
    await backend.createAccount({ role: 'passenger', phone, password: 'كلمة-سر 1' });
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { phone, password: 'كلمة-سر 1' },
    });
    const token = login.json().token;
    const calls = [
      { method: 'GET', url: '/api/v1/me', headers: { authorization: `Bearer ${token}` } },
      { method: 'GET', url: '/api/v1/routes' },
      { method: 'POST', url: '/api/v1/auth/login', payload: { phone, password: 'كلمة-سر 1' } },
      {
        method: 'POST',
        url: '/api/v1/complaints',
        headers: { authorization: `Bearer ${token}` },
        payload: { category: 'other' },
      },
    ] as const;
    // Every call has to work first, so that a later 503 can only come from the outage. Lines
    // logged up to here are then dropped, so the counts below start at zero.
    for (const call of calls) expect((await app.inject(call)).statusCode).toBe(200);
    logged.length = 0;

    await proxy.close();
    // Twelve requests fail over more than a second, and still only one line may be logged.
    for (let round = 0; round < 3; round++) {
      for (const call of calls) {
        const res = await app.inject(call);
        expect(res.statusCode, `${call.method} ${call.url}`).toBe(503);
        expect(res.json()).toEqual({ message: messages.databaseUnavailable });
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
      await sleep(500);
    }
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('The database does not answer');

    await proxy.open();
    // Waits up to about five seconds (50 × 100 ms) without sending a request, so the backend has
    // to notice by itself that the database is back.
    for (let tries = 0; tries < 50 && logged.length < 2; tries++) await sleep(100);
    expect(logged).toHaveLength(2);
    expect(logged[1]).toContain('The database answers again');
    for (const call of calls) expect((await app.inject(call)).statusCode).toBe(200);
    expect(logged).toHaveLength(2);
  }, 30_000);
});
