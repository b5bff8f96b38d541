// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TileAnswerError, TileTimeoutError, timedLoader, timedRequest } from '../src/map/timedRequests';

/** A maps server on loopback that answers a tile, a missing one, or nothing at all. */
let server: Server;
/**
 * Filled in once the server listens, because the port is not known earlier.
 */
let base: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/tile') response.writeHead(200, { 'cache-control': 'max-age=60' }).end('tile');
    else if (request.url === '/missing') response.writeHead(404).end();
    // /stall: the headers never come.
  });
  // Port 0 lets the system pick a free one, and the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The stalled requests leave connections open, and close waits for open connections to end, so
  // they are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

// Time enough for an answer on a busy machine; and a limit the stalled requests run into soon.
const load = timedLoader(10_000);
const impatient = timedLoader(200);
/**
 * Built on each call because the base address is still unset while this line is evaluated. Tile
 * requests do get a timed address, which is why the result can be asserted.
 */
const timed = (path: string) => timedRequest(`${base}${path}`, 'Tile')!;

describe('the timed tile requests', () => {
  it.each([
    ['Tile', true],
    ['Glyphs', true],
    ['Style', false],
    ['Source', false],
    [undefined, false],
  ])('go through the timed protocol for a %s request: %s', (type, timedOne) => {
    // The original address stays whole behind the prefix; other resource types get no rewritten
    // request.
    const request = timedRequest('https://localhost/maps/x', type);
    expect(request?.url).toBe(timedOne ? 'velto-timed://https://localhost/maps/x' : undefined);
  });

  it('give the tile and its caching headers', async () => {
    const answer = await load(timed('/tile'), new AbortController());
    expect(new TextDecoder().decode(answer.data)).toBe('tile');
    expect(answer.cacheControl).toBe('max-age=60');
  });

  it('fail with the status, which lets the renderer draw a missing tile empty', async () => {
    // Turning the rejection into a value allows checking both its class and its status; an answer
    // that succeeded would fail the class check.
    const failure = await load(timed('/missing'), new AbortController()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TileAnswerError);
    expect((failure as TileAnswerError).status).toBe(404);
  });

  it('fail a tile that does not come in time', async () => {
    const started = performance.now();
    await expect(impatient(timed('/stall'), new AbortController())).rejects.toBeInstanceOf(TileTimeoutError);
    // Ten times the limit of 200 ms, which leaves room for a slow machine.
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  it('pass the renderer’s own cancellation through as such, not as a failure of the map', async () => {
    const controller = new AbortController();
    const pending = impatient(timed('/stall'), controller);
    // Cancelled straight away, long before the 200 ms run out, so the time limit cannot be what
    // ends the request.
    controller.abort();
    const failure = await pending.catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(TileTimeoutError);
    expect((failure as Error).name).toBe('AbortError');
  });
});
