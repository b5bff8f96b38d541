/*
 * Checks the API at the level of HTTP and the process: answer headers, time and connection limits,
 * unreadable requests, logs and file modes. Where a limit sits in Node's own server, the tests
 * listen on a real port and use sockets or fetch, since inject never passes through the network or
 * the HTTP parser. Elsewhere inject or a direct call is enough. Each block builds what it needs
 * and closes it again.
 */
import Fastify from 'fastify';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../../src/db/open';
import { createBackend, createServer, loadConfig, type BackendConfig } from '../../src/index';
import { appWithAccount, arabic, limitsWith } from '../app';
import { closedWith, dripSignIn } from '../slowClients';

const memory = () => loadConfig({ VELTO_DATA_DIR: ':memory:' });

describe('headers of the API', () => {
  it('mark every answer, good or failed, as not to be stored, sniffed or framed', async () => {
    // With one location allowed a minute, the call before the list uses up the allowance and the
    // last call in the list gets 429.
    const t = await appWithAccount(
      {},
      { limits: limitsWith({ driverLocation: { max: 1, windowMs: 60_000 } }) },
    );
    try {
      await t.user.call('POST', '/driver/location', { lat: 31.9, lng: 35.2 });
      // The calls run one after another in this order, which the statuses below follow: good, no
      // session, unknown path, bad body, over the limit.
      const answers = [
        await t.user.call('GET', '/notifications'),
        await t.app.inject({ url: '/api/v1/me' }),
        await t.app.inject({ url: '/api/v1/nowhere' }),
        await t.user.call('POST', '/me', { language: 'fr' }),
        await t.user.call('POST', '/driver/location', { lat: 31.9, lng: 35.2 }),
      ];
      expect(answers.map((res) => res.statusCode)).toEqual([200, 401, 404, 400, 429]);
      for (const res of answers) {
        expect(res.headers).toMatchObject({
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'no-referrer',
          'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
        });
        expect(res.headers['strict-transport-security']).toBeUndefined();
      }
    } finally {
      await t.close();
    }
  });
});

describe('the server with slow and many clients', () => {
  // A request gets 600 ms and the server looks every 100 ms, so a slow one should end after about
  // 700 ms. The connection timeout of 5000 lies beyond the 3000 that the test allows, so it cannot
  // be what cut the client off.
  const config: BackendConfig = {
    ...memory(),
    http: {
      requestTimeoutMs: 600,
      timeoutCheckMs: 100,
      connectionTimeoutMs: 5000,
      keepAliveTimeoutMs: 1000,
      maxConnections: 3,
      tls: null,
    },
  };
  let port = 0;
  const server = createServer(config);
  // A describe callback cannot await, so the start is kept as a promise that each user of the
  // server awaits before touching port.
  const started = (async () => {
    const backend = await createBackend(config);
    await server.register(backend.plugin, { prefix: '/api/v1' });
    // Hooks must be added before the server listens. This one ties the backend's life to the
    // server's, so server.close() ends both.
    server.addHook('onClose', () => backend.close());
    await server.listen({ port: 0, host: '127.0.0.1' });
    port = (server.server.address() as { port: number }).port;
  })();
  afterAll(async () => {
    await started;
    await server.close();
  });

  // Resolves once TCP connects, which also happens for a client over the limit: the server accepts
  // it first and drops it afterwards.
  const open = async () => {
    await started;
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
    return socket;
  };
  it('cuts off a client that drips its body', async () => {
    const socket = await open();
    const end = closedWith(socket);
    const stop = dripSignIn(socket);
    const startedAt = Date.now();
    const received = await end;
    stop();
    expect(Date.now() - startedAt).toBeLessThan(3000);
    // The server may send 408 before it closes or close without a word; both count as cut off.
    expect(received).toMatch(/^HTTP\/1\.1 408|^$/);
  });

  it('takes no more connections than it may serve, and serves the ones it holds', async () => {
    // Three sockets fill maxConnections. The test before this one waited for its own socket to
    // close, so that one does not take up a place.
    const held = [await open(), await open(), await open()];
    const refused = await open();
    expect(await closedWith(refused)).toBe('');
    const answer = closedWith(held[0]);
    // Connection: close makes the server end the socket after its answer, which lets closedWith
    // finish.
    held[0].end('GET /api/v1/legal HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    for (const socket of held) socket.destroy();
  });
});

describe('requests that the server cannot read', () => {
  const server = createServer(memory());
  // Resolves to the base address that listen returns, which the tests put before their path.
  const started = (async () => {
    const backend = await createBackend(memory());
    await server.register(backend.plugin, { prefix: '/api/v1' });
    server.addHook('onClose', () => backend.close());
    return server.listen({ port: 0, host: '127.0.0.1' });
  })();
  afterAll(async () => {
    await started;
    await server.close();
  });

  // fetch sends each ض as six characters, %D8%B6, so the first path is longer on the wire than its
  // 120 letters. %E0%A4%A breaks off in the middle of an escape. Node counts the request line
  // together with the headers, which is why the very long address answers 431 and not 414.
  it.each([
    ['a path part too long', '/api/v1/reservations/' + 'ض'.repeat(120), {}, 414],
    ['a path that does not decode', '/api/v1/routes/%E0%A4%A', {}, 400],
    ['headers too large', '/api/v1/routes', { headers: { 'x-big': 'y'.repeat(20_000) } }, 431],
    ['an address too long', '/api/v1/routes?q=' + 'a'.repeat(70_000), {}, 431],
  ])('answers %s in Arabic, without echoing it', async (_, path, init, status) => {
    const res = await fetch((await started) + path, init);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { message: string };
    // message must be the only key, which leaves no other field that could carry the path or the
    // parser's error.
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toMatch(arabic);
  });
});

describe('logs', () => {
  it('are on by default and hold failures, not requests', () => {
    const server = createServer(memory());
    expect(server.log.level).toBe('warn');
    void server.close();
  });

  it('record an answer 500 without the body or the token', async () => {
    const lines: string[] = [];
    // Collects what the logger writes, one entry per line, so the test can count the entries and
    // search them.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const backend = await createBackend(memory());
    const app = Fastify({ logger: { level: 'warn', stream } });
    await app.register(backend.plugin, { prefix: '/api/v1' });
    await backend.close(); // every query fails from here on
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { authorization: 'Bearer secret-token-123' },
      payload: { phone: '0599123456', password: 'secret-password-456' },
    });
    expect(res.statusCode).toBe(500);
    await app.close();
    // One failed request leaves exactly one entry. Level 40 is `warn` in Fastify's logger, so the
    // entry is at least that severe.
    expect(lines).toHaveLength(1);
    const entry = JSON.parse(lines[0]);
    expect(entry.level).toBeGreaterThanOrEqual(40);
    expect(entry.err.message).toBeTruthy();
    expect(lines[0]).not.toMatch(/secret-token-123|secret-password-456/);
  });
});

describe('the database file', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-mode-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is made readable by its owner alone, with its journal', async () => {
    // The folder does not exist yet, so opening the database has to create it, and its mode is
    // checked along with the files.
    const folder = join(dataDir, 'data');
    const db = openDatabase({ databaseUrl: null, poolSize: 1, dataDir: folder });
    await migrateToLatest(db);
    // A write makes sure that the journal file exists. The modes are read before db.destroy(),
    // because SQLite removes the journal when the last connection closes.
    await db
      .insertInto('accounts')
      .values({ phone: '0599000000', password_hash: 'x', role: 'passenger' })
      .execute();
    // The mask drops the file type bits and keeps the permissions.
    const mode = (name: string) => statSync(join(folder, name)).mode & 0o777;
    expect(mode('velto.sqlite')).toBe(0o600);
    expect(mode('velto.sqlite-wal')).toBe(0o600);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    await db.destroy();
  });
});
