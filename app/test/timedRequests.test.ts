// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TileAnswerError, TileTimeoutError, timedLoader, timedRequest } from '../src/map/timedRequests';

/** A maps server on loopback that answers a tile, a slow one, a missing one, or nothing at all; it counts
 *  the requests of each path and notes those whose client went away. */
let server: Server;
/**
 * The system picks the port when the server listens on port 0, so this has no value until
 * beforeAll has run. That is why the tests build their addresses inside their bodies, through
 * `timed`.
 */
let base: string;
/**
 * Keyed by the whole request path with its query, so `/stall?let-go` is counted apart from the
 * plain `/stall` of other tests.
 */
const asked = new Map<string, number>();
const closedEarly = new Set<string>();
beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url!;
    asked.set(path, (asked.get(path) ?? 0) + 1);
    // The close event also follows an answer that was sent in full. writableEnded is true by then,
    // so just the requests whose client left before end() was called are noted.
    response.on('close', () => {
      if (!response.writableEnded) closedEarly.add(path);
    });
    if (path === '/tile') response.writeHead(200, { 'cache-control': 'max-age=60' }).end('tile');
    else if (path.startsWith('/slow')) setTimeout(() => response.writeHead(200).end('slow tile'), 150);
    else if (path === '/missing') response.writeHead(404).end();
    // /stall: the headers never come.
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // server.close waits for open connections, and a stalled request would hold one without end, so
  // they are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

// Time enough for an answer on a busy machine; and a limit the stalled requests run into soon.
const load = timedLoader(10_000);
const impatient = timedLoader(200);
const timed = (path: string) => timedRequest(`${base}${path}`, 'Tile')!;

describe('the timed tile requests', () => {
  it.each([
    ['Tile', true],
    ['Glyphs', true],
    ['Style', false],
    ['Source', false],
    [undefined, false],
  ])('go through the timed protocol for a %s request: %s', (type, timedOne) => {
    const request = timedRequest('https://localhost/maps/x', type);
    // The whole address, its own scheme included, stays readable behind the prefix. A type left on
    // the ordinary path gives no request at all, hence undefined.
    expect(request?.url).toBe(timedOne ? 'velto-timed://https://localhost/maps/x' : undefined);
  });

  it('give the tile and its caching headers', async () => {
    const answer = await load(timed('/tile'), new AbortController());
    expect(new TextDecoder().decode(answer.data)).toBe('tile');
    expect(answer.cacheControl).toBe('max-age=60');
  });

  it('fail with the status, which lets the renderer draw a missing tile empty', async () => {
    // The rejection is turned into a value so that both its class and its status can be checked.
    // An answer that came through by mistake would fail the first check.
    const failure = await load(timed('/missing'), new AbortController()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TileAnswerError);
    expect((failure as TileAnswerError).status).toBe(404);
  });

  it('fail a tile that does not come in time', async () => {
    const started = performance.now();
    await expect(impatient(timed('/stall'), new AbortController())).rejects.toBeInstanceOf(TileTimeoutError);
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  it('pass the renderer’s own cancellation through as such, not as a failure of the map', async () => {
    const controller = new AbortController();
    // The abort follows in the same turn, long before the 200 ms limit, so a timeout cannot be
    // what ends this request.
    const pending = impatient(timed('/stall'), controller);
    controller.abort();
    const failure = await pending.catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(TileTimeoutError);
    expect((failure as Error).name).toBe('AbortError');
  });
});

describe('a tile asked for again while it is on its way', () => {
  const text = (answer: { data: ArrayBuffer }) => new TextDecoder().decode(answer.data);
  // The slow tile comes 150 ms after it was asked: time to give it up and ask again while it is on its way.

  it('takes over the request the renderer has just given up on, with no second fetch', async () => {
    const dropped = new AbortController();
    // The catch is attached at once because the abort rejects this promise well before it is
    // awaited below; without it the rejection would count as unhandled.
    const first = load(timed('/slow-1'), dropped).catch((e: unknown) => e);
    // Giving up before the server has the request would prove nothing about taking over a fetch
    // that is under way.
    await expect.poll(() => asked.get('/slow-1')).toBe(1);
    dropped.abort();
    const again = await load(timed('/slow-1'), new AbortController());
    expect(text(again)).toBe('slow tile');
    expect(((await first) as Error).name).toBe('AbortError');
    expect(asked.get('/slow-1')).toBe(1);
  });

  it('comes once for two requests at a time, each with bytes of its own to hand over', async () => {
    const [a, b] = await Promise.all([
      load(timed('/slow-2'), new AbortController()),
      load(timed('/slow-2'), new AbortController()),
    ]);
    // Transferring detaches the buffer and leaves it with 0 bytes. If both answers shared one
    // buffer, the second could no longer be decoded.
    structuredClone(a.data, { transfer: [a.data] });
    expect(a.data.byteLength).toBe(0);
    expect(text(b)).toBe('slow tile');
    expect(asked.get('/slow-2')).toBe(1);
  });

  it('is fetched anew once the last one has come', async () => {
    await load(timed('/slow-3'), new AbortController());
    await load(timed('/slow-3'), new AbortController());
    expect(asked.get('/slow-3')).toBe(2);
  });

  it('is let go for good a moment after nobody waits for it', async () => {
    const dropped = new AbortController();
    const pending = load(timed('/stall?let-go'), dropped).catch(() => undefined);
    await expect.poll(() => asked.get('/stall?let-go')).toBe(1);
    dropped.abort();
    await pending;
    // The loader's own limit is 10 s, so a connection closed within these 2 s was let go because
    // nobody waited, not because time ran out.
    await expect.poll(() => closedEarly.has('/stall?let-go'), { timeout: 2_000 }).toBe(true);
  });
});
