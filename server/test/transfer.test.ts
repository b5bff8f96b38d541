// How answers travel: tagged so that an unchanged one is not sent again, and compressed as the client asks.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWithAccount, type SignedIn, type TestApp } from './app';

let t: TestApp & { user: SignedIn };
beforeAll(async () => {
  t = await appWithAccount({ role: 'driver', name: 'سائق '.repeat(40) });
});
afterAll(() => t.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  t.app.inject({ url: `/api/v1${path}`, headers: { authorization: `Bearer ${t.user.token}`, ...headers } });

describe('unchanged answers', () => {
  it('are answered 304 without a body, still never to be stored, until they change', async () => {
    const first = await get('/me');
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/".+"$/);
    for (const named of [tag, tag.slice(2), `"other", ${tag}`, '*']) {
      const again = await get('/me', { 'if-none-match': named });
      expect(again.statusCode, named).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers).toMatchObject({ etag: tag, 'cache-control': 'no-store' });
    }
    expect((await get('/me', { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);

    await t.user.call('POST', '/me', { showName: true });
    const changed = await get('/me', { 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().show_name).toBe(true);
    expect(changed.headers.etag).not.toBe(tag);
  });

  it('are tagged for reads that succeed only', async () => {
    const answers = [
      await t.user.call('POST', '/me', { showName: false }),
      await t.app.inject({ url: '/api/v1/me' }),
      await get('/taxi/requests/999999'),
    ];
    expect(answers.map((res) => res.statusCode)).toEqual([200, 401, 404]);
    for (const res of answers) expect(res.headers.etag).toBeUndefined();
  });
});

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends %s when the client takes it, for the same bytes and tag', async (encoding, decompress) => {
    const plain = await get('/me');
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await get('/me', { 'accept-encoding': `${encoding}, identity` });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(decompress(packed.rawPayload).toString()).toBe(plain.body);
    expect(packed.headers.etag).toBe(plain.headers.etag);
  });

  it('leaves small answers as they are', async () => {
    const res = await t.app.inject({ url: '/api/v1/health', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ ok: true });
  });
});
