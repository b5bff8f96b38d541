// Event streams held by one backend process hear what another process changed, through the database alone.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventHub, type Stream } from '../../src/events/hub';
import { defaultEventSettings, type EventSettings } from '../../src/settings/events';
import { createBackend, loadConfig, type Backend } from '../../src/index';
import { addNotice, OFFER_ENDED, type Notice } from '../../src/notices/store';
import { newPhone, postgresUrl, testDatabase } from '../app';

const password = 'كلمة-سر 1';

interface Process {
  backend: Backend;
  app: FastifyInstance;
  base: string;
}

/** Two backends on one database, each with its own connections and its own streams. */
async function twoProcesses(events: Partial<EventSettings> = {}) {
  // Each run gets a directory of its own, which close() removes again.
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-events-'));
  // On PostgreSQL a fresh database of its own; on SQLite the file in `dataDir` that both open.
  const database = await testDatabase(postgresUrl ? null : dataDir);
  const config = {
    ...loadConfig({}),
    dataDir,
    databaseUrl: database.databaseUrl,
    poolSize: 4,
    // PostgreSQL's fallback is put out of reach: only its notifications can deliver in time.
    events: { ...defaultEventSettings, checkMs: 50, fallbackCheckMs: 60_000, ...events },
  };
  // The second backend starts only after the first is up, and is told that the database is already
  // prepared.
  const start = async (prepared: boolean): Promise<Process> => {
    const backend = await createBackend(config, { prepared });
    // The test's own fetch keeps its connections to the end; they are not the backend's to wait for.
    const app = Fastify({ forceCloseConnections: true });
    await app.register(backend.plugin, { prefix: '/api/v1' });
    // Port 0 lets the system choose a free port, so both processes can listen side by side; the
    // address returned holds the real one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    return { backend, app, base: `${address}/api/v1` };
  };
  const first = await start(false);
  const second = await start(true);
  return {
    first,
    second,
    // The order matters: each server stops before its backend, so no request meets a closed one,
    // and the database is dropped only when both backends have let go of it.
    async close() {
      for (const p of [second, first]) {
        await p.app.close();
        await p.backend.close();
      }
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Creates the account directly in the backend but signs in over HTTP, so the token belongs to a
 * real session in the shared database and works in either process.
 */
async function account(p: Process, role: 'passenger' | 'driver' = 'driver') {
  const phone = newPhone();
  const { id } = await p.backend.createAccount({ phone, password, role, driverStatus: 'approved' });
  return { id, phone, token: await login(p, phone) };
}

async function login(p: Process, phone: string): Promise<string> {
  const res = await fetch(`${p.base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return ((await res.json()) as { token: string }).token;
}

interface Event {
  event: string;
  data: Record<string, string>;
}

/** An open stream: its events and comments in order, and whether the backend ended it. */
async function openStream(p: Process, token: string) {
  // fetch resolves when the headers arrive, while the body is still open, so the caller gets a
  // running stream back.
  const res = await fetch(`${p.base}/events`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // The decoder holds back a character whose bytes are split between two chunks, which Arabic text
  // can easily cause.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  const events: Event[] = [];
  let comments = 0;
  let buffer = '';
  let wake = () => {};
  // Reads in the background until the stream ends; it is not awaited here, so events collect while
  // the test does other things.
  const ended = (async () => {
    for (;;) {
      // A broken connection counts as the end of the stream instead of failing the test with an
      // unhandled rejection.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) break;
      buffer += value;
      let cut: number;
      // Blocks end with an empty line, and a chunk may hold several or part of one. From 'event:
      // a\n\nev' one block is taken, and 'ev' waits in the buffer for the next chunk.
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        // In an event stream a line that starts with a colon is a comment. Such a block has no
        // event name and so adds nothing to events below.
        if (block.startsWith(':')) comments++;
        const event = /^event: (.+)$/m.exec(block)?.[1];
        const data = /^data: (.+)$/m.exec(block)?.[1];
        if (event) events.push({ event, data: JSON.parse(data ?? '{}') as Record<string, string> });
      }
      wake();
    }
    wake();
    return true;
  })();
  // A plain flag beside the promise, so a test can ask at any moment whether the stream has ended
  // without waiting for it.
  let isEnded = false;
  void ended.then(() => (isEnded = true));
  /** Waits until `test` holds of what came, or the deadline passes. */
  const until = async (test: () => boolean, ms = 3000) => {
    const deadline = Date.now() + ms;
    while (!test() && Date.now() < deadline) {
      // Sleeps until the reader calls wake or 50 ms have passed. The timer is needed because a
      // wake may come before the next one is set up, and because isEnded turns true only after the
      // reader's last wake.
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 50);
      });
    }
    // Tests once more after the deadline and returns the result, so a timeout shows up as a false
    // in the caller's expectation.
    return test();
  };
  return {
    events,
    // A getter, because a plain property would keep the count from the moment of return. The
    // events array needs none, as the reader adds to the same array.
    get comments() {
      return comments;
    },
    get ended() {
      return isEnded;
    },
    until,
    cancel: () => reader.cancel(),
  };
}

/**
 * Builds an offer notice whose key contains the offer id, so notices for different offers have
 * different keys. Tests spread it and override fields to make other kinds.
 */
const offer = (offerId: string): Notice => ({
  title_ar: 'طلب تكسي جديد',
  body_ar: 'راكب قريب منك',
  kind: 'offer',
  key: `offer-${offerId}`,
  request_id: '12',
  offer_id: offerId,
  action_url: null,
});

describe('event streams across processes', () => {
  let run: Awaited<ReturnType<typeof twoProcesses>>;
  beforeAll(async () => {
    // Heartbeats every 300 ms, so one arrives well within the three seconds that until waits by
    // default.
    run = await twoProcesses({ heartbeatMs: 300 });
  });
  afterAll(() => run.close());

  it('tells a stream held by one process of a notice that the other wrote, naming its resource', async () => {
    const driver = await account(run.first);
    const stream = await openStream(run.second, driver.token);
    // Written through the first backend while the second holds the stream, so the event can only
    // have come by way of the database.
    await addNotice(run.first.backend.db, driver.id, offer('31'));
    expect(await stream.until(() => stream.events.some((e) => e.event === 'offer'))).toBe(true);
    // One offer notice produces two events in a fixed order: the general notice, then the one for
    // its resource.
    expect(stream.events.map((e) => e.event)).toEqual(['notice', 'offer']);
    // The event carries only the ids; the title and text of the notice are not in it.
    expect(stream.events[1].data).toEqual({ offer_id: '31', request_id: '12' });

    // A notice of the kind message arrives as a chat event, not as an offer.
    await addNotice(run.first.backend.db, driver.id, {
      ...offer('0'),
      kind: 'message',
      key: 'msg-1',
      offer_id: null,
    });
    expect(await stream.until(() => stream.events.some((e) => e.event === 'chat'))).toBe(true);

    // The offer's end, which the list leaves out, has the offers read again at once.
    await addNotice(run.first.backend.db, driver.id, {
      ...offer('31'),
      kind: OFFER_ENDED,
      key: 'offer-31-ended',
    });
    // The first offer event is still in the list, so the end of the offer has to bring the count
    // to two.
    expect(await stream.until(() => stream.events.filter((e) => e.event === 'offer').length === 2)).toBe(
      true,
    );
    await stream.cancel();
  });

  it('never carries another account its events', async () => {
    const [a, b] = [await account(run.first), await account(run.first)];
    const streams = new Map([
      [a.id, await openStream(run.second, a.token)],
      [b.id, await openStream(run.second, b.token)],
    ]);
    // Lists the offers that reached one account's stream, in order of arrival.
    const offersOf = (id: number) =>
      streams
        .get(id)!
        .events.filter((e) => e.event === 'offer')
        .map((e) => e.data.offer_id);
    // Each waits for its owner: an event let through to the other would come before the other's next one.
    for (const [owner, offerId] of [
      [a.id, '41'],
      [b.id, '42'],
      [a.id, '43'],
      [b.id, '44'],
      [a.id, '45'],
    ] as const) {
      await addNotice(run.first.backend.db, owner, offer(offerId));
      expect(await streams.get(owner)!.until(() => offersOf(owner).includes(offerId))).toBe(true);
    }
    // The full lists are compared, which rules out a foreign event as well as one lost, doubled or
    // out of order.
    expect(offersOf(a.id)).toEqual(['41', '43', '45']);
    expect(offersOf(b.id)).toEqual(['42', '44']);
    await Promise.all([...streams.values()].map((s) => s.cancel()));
  });

  it('ends the stream of a session signed out in another process, and only that one', async () => {
    const driver = await account(run.first);
    // A second session of the same account, so the two streams differ in their token but not in
    // their owner.
    const otherSession = await login(run.first, driver.phone);
    // Opened at once, as two tabs of one phone do: the second must not push the first out of the hub.
    const [leaving, staying] = await Promise.all([
      openStream(run.second, driver.token),
      openStream(run.second, otherSession),
    ]);
    // The sign-out goes to the first process, while both streams are held by the second.
    const out = await fetch(`${run.first.base}/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${driver.token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(out.status).toBe(200);
    expect(await leaving.until(() => leaving.ended)).toBe(true);
    // A notice sent after the other stream has ended shows that the remaining one still delivers,
    // which the flag ended alone would not prove.
    await addNotice(run.first.backend.db, driver.id, offer('51'));
    expect(await staying.until(() => staying.events.some((e) => e.event === 'offer'))).toBe(true);
    expect(staying.ended).toBe(false);
    await staying.cancel();
  });

  it('keeps an idle stream alive with heartbeats', async () => {
    const driver = await account(run.first);
    const stream = await openStream(run.second, driver.token);
    // The opening comment, then at least one heartbeat.
    expect(await stream.until(() => stream.comments >= 2)).toBe(true);
    // Heartbeats are comments, so they must not appear among the events.
    expect(stream.events).toEqual([]);
    await stream.cancel();
  });

  it('asks for a session', async () => {
    const res = await fetch(`${run.second.base}/events`);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { message: string }).message).toBe('يلزم تسجيل الدخول');
  });
});

describe('bounds on streams', () => {
  let run: Awaited<ReturnType<typeof twoProcesses>>;
  beforeAll(async () => {
    // Small limits that a few streams can reach: two for an account and three for a process.
    run = await twoProcesses({ perAccount: 2, total: 3 });
  });
  afterAll(() => run.close());

  it('closes the oldest stream of an account past its share, and refuses past the total', async () => {
    const [a, b] = [await account(run.first), await account(run.first)];
    const oldest = await openStream(run.first, a.token);
    await openStream(run.first, a.token);
    // The account's third stream is accepted and the oldest closed to make room; the newest is not
    // the one turned away.
    const newest = await openStream(run.first, a.token);
    expect(await oldest.until(() => oldest.ended)).toBe(true);
    expect(newest.ended).toBe(false);
    // The process now holds two streams of the first account and one of the second, which makes
    // the total of three. The next request gets 503 although its own account is still below its
    // share of two.
    await openStream(run.first, b.token);
    const refused = await fetch(`${run.first.base}/events`, {
      headers: { authorization: `Bearer ${b.token}` },
    });
    expect(refused.status).toBe(503);
    // The other process holds none yet.
    await openStream(run.second, b.token);
  });

  it('holds every stream of an account taken in at once, and ends each when its session is gone', async () => {
    const a = await account(run.first);
    // Uses the hub without a server, so both streams can be added at the same moment and the check
    // run by hand.
    const hub = new EventHub(run.first.backend.db, defaultEventSettings);
    const ended: string[] = [];
    // The token hash belongs to no session, so the hub must find the session gone at its next
    // check. The stream notes its name when ended.
    const stream = (name: string): Stream => ({
      accountId: a.id,
      tokenHash: `no session ${name}`,
      send() {},
      end: () => ended.push(name),
    });
    // Neither call waits for the other, and both streams must be accepted; if one displaced the
    // other, its name would be missing below.
    expect(await Promise.all([hub.add(stream('first')), hub.add(stream('second'))])).toEqual([true, true]);
    await hub.check();
    // Sorted because the order of ending is not promised. The exact list also shows that each
    // stream was ended once and not twice.
    expect(ended.sort()).toEqual(['first', 'second']);
    // Ended streams must also leave the hub, or they would go on counting towards its limits.
    expect(hub.size).toBe(0);
  });
});
