// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeText, VeltoApi } from '../src/core/api';
import { ApiException, AppError, errorText } from '../src/core/errors';
import { appSettings } from '../src/core/settings';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * Keys are the path after /api/v1 with the query included. Entries last for the whole file, and
 * setting a path again replaces its handler.
 */
const routes = new Map<string, Handler>();
let server: Server;
let base: string;
/**
 * Requests pile up across tests, so a test that counts from the first entry empties the array
 * beforehand; others look at the last one.
 */
const seen: { headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ headers: req.headers, body });
      // The prefix is cut off and the query kept, so '/api/v1/list' finds '/list'. A path without
      // a handler gets an empty 404.
      const handler = routes.get(req.url!.replace(/^\/api\/v1/, ''));
      if (handler) handler(req, res, body);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // base address is built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(() => {
  // Some handlers below never finish their response. Their connections have to be cut, or close
  // would keep waiting for them.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

const reply =
  (status: number, body: string | Buffer, type = 'application/json'): Handler =>
  (_req, res) =>
    res.writeHead(status, { 'Content-Type': type }).end(body);

/**
 * Turns the expected rejection into a value to inspect. The throw stands outside the try, so a
 * call that succeeds fails the test instead of being returned as its own error.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('VeltoApi answers', () => {
  // An empty body counts as an empty object for post and getObject, but not as an empty list:
  // getList fails with kind 'type'.
  it('shapes an empty 200 body per operation', async () => {
    routes.set('/empty', reply(200, ''));
    const api = new VeltoApi(null, base);
    expect(await api.post('/empty', {})).toEqual({});
    expect(await api.getObject('/empty')).toEqual({});
    expect(await failure(api.getList('/empty'))).toMatchObject({ kind: 'type' });
  });

  it('deletes with the DELETE method and an empty JSON body, and reads the answer as an object', async () => {
    // The shared record holds only headers and body, so the handler notes the method itself.
    let method = '';
    routes.set('/share', (req, res) => {
      method = req.method ?? '';
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
    });
    expect(await new VeltoApi('t', base).delete('/share')).toEqual({ ok: true });
    expect(method).toBe('DELETE');
    expect(seen.at(-1)).toMatchObject({ body: '{}', headers: { 'content-type': 'application/json' } });
  });

  // The same array is treated in three ways: getObject gives {}, getList returns it whole and post
  // rejects with an AppError.
  it('turns an array answered to getObject into an empty object, and keeps lists', async () => {
    routes.set('/list', reply(200, '[1,{"a":2}]'));
    const api = new VeltoApi(null, base);
    expect(await api.getObject('/list')).toEqual({});
    expect(await api.getList('/list')).toEqual([1, { a: 2 }]);
    expect(await failure(api.post('/list', {}))).toBeInstanceOf(AppError);
  });

  // A message that is neither text nor null is turned into text, so 5 gives '5' and true gives
  // 'true'. A null or missing message, an empty body and an array all give the fallback text.
  it.each([
    [404, '{"message":"x"}', 'x'],
    [500, '', 'تعذر إكمال الطلب'],
    [500, '{"message":null}', 'تعذر إكمال الطلب'],
    [400, '[1,2]', 'تعذر إكمال الطلب'],
    [422, '{"message":5}', '5'],
    [403, '{"message":true}', 'true'],
    [400, '{"other":1}', 'تعذر إكمال الطلب'],
  ])('status %i with body %s fails with message %s', async (status, body, message) => {
    routes.set('/fail', reply(status, body));
    const e = await failure(new VeltoApi('t', base).getObject('/fail'));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
    // Only the string form carries the 'Exception: ' prefix; message and errorText stay fit to
    // show to the user.
    expect(String(e)).toBe(`Exception: ${message}`);
    expect(errorText(e)).toBe(message);
  });

  it('keeps the whole error body in data', async () => {
    routes.set('/limited', reply(429, '{"message":"انتظر","retryAfter":30}'));
    const e = (await failure(new VeltoApi(null, base).post('/limited', {}))) as ApiException;
    expect(e.data).toEqual({ message: 'انتظر', retryAfter: 30 });
  });

  // The limit lies exactly at 400, and the same body is data below it and an error from it on.
  it('counts 399 as success and 400 as failure', async () => {
    routes.set('/399', reply(399, '{"ok":1}'));
    routes.set('/400', reply(400, '{"ok":1}'));
    const api = new VeltoApi(null, base);
    expect(await api.getObject('/399')).toEqual({ ok: 1 });
    expect(await failure(api.getObject('/400'))).toBeInstanceOf(ApiException);
  });

  // The page is not JSON, so parsing fails before the status can lead to an ApiException with a
  // message.
  it('fails an HTML 502 page with a format error, not the fallback message', async () => {
    routes.set('/html', reply(502, '<html><body>Bad gateway</body></html>', 'text/html'));
    const e = await failure(new VeltoApi(null, base).getObject('/html'));
    expect(e).toMatchObject({ kind: 'format' });
    expect(e).not.toBeInstanceOf(ApiException);
  });

  it('reports a refused connection as a connection error', async () => {
    // Nothing answers at this address, so fetch itself rejects and there is neither a status nor a
    // body to judge.
    const e = await failure(new VeltoApi(null, 'http://127.0.0.1:1/api/v1').getObject('/x'));
    expect(e).toMatchObject({ kind: 'connection' });
  });
});

describe('VeltoApi requests', () => {
  it('sends JSON with the exact content type, and the bearer header only with a token', async () => {
    routes.set('/echo', reply(200, '{}'));
    // Cleared so that the indexes below match the three requests: no token, 'abc' and the empty
    // string.
    seen.length = 0;
    await new VeltoApi(null, base).post('/echo', { name: 'سلام' });
    await new VeltoApi('abc', base).getObject('/echo');
    await new VeltoApi('', base).getObject('/echo');
    expect(seen[0].headers['content-type']).toBe('application/json');
    // Null means no header at all, while an empty string is still sent as a token.
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body)).toEqual({ name: 'سلام' });
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(seen[1].headers.authorization).toBe('Bearer abc');
    // fetch trims header values, so an empty token arrives as "Bearer" alone
    expect(seen[2].headers.authorization).toBe('Bearer');
  });

  it('asks for the messages in the interface’s language', async () => {
    routes.set('/echo', reply(200, '{}'));
    seen.length = 0;
    await new VeltoApi(null, base).getObject('/echo');
    // The settings object is shared by every request, so the finally block puts the language back
    // even when the call fails.
    appSettings.locale = 'en';
    try {
      await new VeltoApi(null, base).getObject('/echo');
    } finally {
      appSettings.locale = 'ar';
    }
    expect(seen.map((s) => s.headers['accept-language'])).toEqual(['ar', 'en']);
  });

  it('appends the path verbatim, query included', async () => {
    // The route matches only this exact text, so reordering or re-encoding the query would end in
    // a 404.
    routes.set('/places/label?lng=35.2&lat=31.9', reply(200, '{"label":"رام الله"}'));
    expect(await new VeltoApi(null, base).getObject('/places/label?lng=35.2&lat=31.9')).toEqual({
      label: 'رام الله',
    });
  });

  it('gives up on a server that never answers after 15 seconds, counted from the start', async () => {
    routes.set('/hang', () => {});
    // Faked before the request, so that its time limit is set on the fake clock. Only these two
    // functions are replaced; the network keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Wrapped in failure at once, so the rejection already has a handler when the clock moves.
      const pending = failure(new VeltoApi(null, base).getObject('/hang'));
      await vi.advanceTimersByTimeAsync(14_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the callback above a turn to run, so the flag would be true by now if the request
      // had already failed at 14,999 ms.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toMatchObject({ kind: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });

  // The headers arrive in time and the body stays open, so the limit has to cover reading the body
  // as well as waiting for the answer.
  it('times out a body that starts but never ends', async () => {
    routes.set('/trickle', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = failure(new VeltoApi(null, base).getObject('/trickle'));
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await pending).toMatchObject({ kind: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('VeltoApi reads of unchanged answers', () => {
  // Reads revalidate from the first poller on.
  beforeAll(() => import('../src/core/poller'));

  /** A backend that tags its one answer by its version, and answers 304 to a request that names it. */
  function tagged(path: string) {
    // The handler reads this object on every request, so a test can change version or body after
    // registering the route. The asked list keeps the If-None-Match of each request, undefined
    // when there was none.
    const state = { version: 1, body: '{"name":"سارة"}', asked: [] as (string | undefined)[] };
    routes.set(path, (req, res) => {
      const tag = `W/"v${state.version}"`;
      const named = req.headers['if-none-match'] as string | undefined;
      state.asked.push(named);
      // A 304 carries no body, so the client has to supply the answer that it holds.
      if (named === tag) res.writeHead(304, { ETag: tag }).end();
      else res.writeHead(200, { 'Content-Type': 'application/json', ETag: tag }).end(state.body);
    });
    return state;
  }

  it('names the tag it holds, answers a 304 with the held answer, and takes a change', async () => {
    const state = tagged('/me-tagged');
    const api = new VeltoApi('t1', base);
    const first = await api.getObject('/me-tagged');
    expect(first).toEqual({ name: 'سارة' });
    // What a screen does with its copy never reaches the next answer.
    first.name = 'changed';
    // A new instance with the same token still gets the held answer, so answers are held outside
    // the instance.
    expect(await new VeltoApi('t1', base).getObject('/me-tagged')).toEqual({ name: 'سارة' });
    state.version = 2;
    state.body = '{"name":"ليلى"}';
    expect(await api.getObject('/me-tagged')).toEqual({ name: 'ليلى' });
    expect(await api.getObject('/me-tagged')).toEqual({ name: 'ليلى' });
    // The first request has no tag to name. The second names v1 and gets a 304. The third still
    // names v1, but version 2 is out and comes back in full, so the fourth names v2.
    expect(state.asked).toEqual([undefined, 'W/"v1"', 'W/"v1"', 'W/"v2"']);
  });

  it('holds answers per token, never for a post, and lets one go after a failure', async () => {
    const state = tagged('/list-tagged');
    state.body = '[1,2]';
    await new VeltoApi('a', base).getList('/list-tagged');
    await new VeltoApi('b', base).getList('/list-tagged');
    // Post rejects an array, which does not matter here; what counts is that it names no tag
    // although token 'a' holds an answer for this path.
    await new VeltoApi('a', base).post('/list-tagged', {}).catch(() => undefined);
    expect(state.asked).toEqual([undefined, undefined, undefined]);

    routes.set('/list-tagged', reply(500, ''));
    await failure(new VeltoApi('a', base).getList('/list-tagged'));
    // The new route starts at version 1 again and so has the same tag as before. Had the failure
    // left the old answer in place, a 304 would bring back [1,2] instead of [3].
    tagged('/list-tagged').body = '[3]';
    expect(await new VeltoApi('a', base).getList('/list-tagged')).toEqual([3]);
  });
});

describe('decodeText', () => {
  // The copy matters: a small Buffer can be a view into a larger shared pool, and its own buffer
  // would then expose bytes beyond the text.
  const bytes = (s: string, enc: BufferEncoding) => new Uint8Array(Buffer.from(s, enc)).buffer;
  // JSON without a charset is read as UTF-8, while other types and a missing type are read as
  // Latin-1, where é is a single byte. An unknown charset also falls back to Latin-1, even for
  // JSON, and a quoted charset name is accepted.
  it.each([
    ['application/json', bytes('رام الله', 'utf8'), 'رام الله'],
    ['application/json; charset=utf-8', bytes('é', 'utf8'), 'é'],
    ['application/json; charset=ISO-8859-1', bytes('é', 'latin1'), 'é'],
    ['text/plain', bytes('é', 'latin1'), 'é'],
    [null, bytes('é', 'latin1'), 'é'],
    ['application/json; charset=no-such-charset', bytes('é', 'latin1'), 'é'],
    ['application/json; charset="utf-16le"', bytes('hi', 'utf16le'), 'hi'],
  ])('%s', (type, data, text) => {
    expect(decodeText(data, type)).toBe(text);
  });
});
