/*
 * Sends the API requests it has to turn down and checks both the status and that the message is in
 * Arabic. One approved driver's session serves the whole file, and bad bodies are injected as raw
 * strings so that broken JSON reaches the parser unchanged. The last block mounts the same backend
 * in a second Fastify app, to show that its error handling ends at its prefix.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWithAccount, arabic, type SignedIn, type TestApp } from '../app';

let t: TestApp & { user: SignedIn };
// The driver routes in the table need an approved driver; with another account they could be
// refused for the role before the body is looked at.
beforeAll(async () => {
  t = await appWithAccount({ role: 'driver', driverStatus: 'approved' });
});
afterAll(() => t.close());

/**
 * Needed with string payloads, for which inject sets no content type by itself.
 */
const json = { 'content-type': 'application/json' };

describe('bad requests', () => {
  // The rows cover wrong types, missing fields, JSON cut short, an empty body, and bodies that are
  // valid JSON but not an object. The last two are one step of length too far: a password of 257
  // characters and a phone of 33.
  it.each([
    ['/auth/login', '{"phone":"0599"}', 400],
    ['/auth/login', '{"phone":599,"password":"x"}', 400],
    ['/auth/login', '{"phone":"0599","password":', 400],
    ['/auth/login', '', 400],
    ['/auth/refresh', '[]', 400],
    ['/me', '{"language":"fr"}', 400],
    ['/me', 'null', 400],
    ['/legal/accept', '{}', 400],
    ['/legal/accept', '{"documentId":true}', 400],
    ['/driver/online', '{"online":"true"}', 400],
    ['/driver/online', '{"online":null}', 400],
    ['/driver/location', '{"lat":31.9}', 400],
    ['/driver/location', '{"lat":31.9,"lng":35.2,"speed":"fast"}', 400],
    ['/driver/location', '{"lat":31.9,"lng":35.2,"mock":"no"}', 400],
    ['/presence', '[31.9,35.2]', 400],
    ['/presence', '{"lat":{},"lng":35.2}', 400],
    ['/notifications/read', '"read"', 400],
    ['/auth/login', JSON.stringify({ phone: '0599123456', password: 'x'.repeat(257) }), 400],
    ['/otp/send', JSON.stringify({ phone: '0'.repeat(33) }), 400],
  ])('POST %s with %s answers %i in Arabic', async (path, payload, status) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1${path}`,
      headers: { ...json, authorization: `Bearer ${t.user.token}` },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json().message).toMatch(arabic);
  });

  it('answers a body of a type it does not read with 415 in Arabic', async () => {
    // language=en would be a valid change if the form were read, so 415 shows that the type of the
    // body is what is refused.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/me',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${t.user.token}`,
      },
      payload: 'language=en',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toMatch(arabic);
  });

  it('ignores unknown fields', async () => {
    // The account's language is now English, yet later tests still expect Arabic with its token:
    // the account's setting does not choose the language of error messages.
    const res = await t.user.call('POST', '/me', { language: 'en', nickname: 'x' });
    expect(res.statusCode).toBe(200);
    expect(res.json().language).toBe('en');
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { phone: t.user.phone, password: t.user.password, device: 'android' },
    });
    expect(login.statusCode).toBe(200);
  });

  // A known path with the wrong method answers 404 as well, as GET on the login path shows, and
  // not 405.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['GET', '/api/v1/auth/login'],
    ['POST', '/api/v1/me/nothing'],
  ] as const)('answers %s %s with 404 in Arabic, with or without a token', async (method, url) => {
    // Without a token the answer is still 404 and not 401, so an unknown path is settled before
    // the session is asked for.
    for (const headers of [{}, { authorization: `Bearer ${t.user.token}` }]) {
      const res = await t.app.inject({ method, url, headers });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toMatch(arabic);
    }
  });
});

describe('inside a bigger app', () => {
  it('keeps its error and not-found handling to its own prefix', async () => {
    const host = Fastify();
    host.get('/health', async () => ({ ok: true }));
    host.post('/echo', async (request) => request.body);
    // This is the backend that t.app already uses, with the same database, which is why the user's
    // token works on the host below.
    await host.register(t.backend.plugin, { prefix: '/api/v1' });

    const outside = await host.inject({ url: '/elsewhere' });
    expect(outside.statusCode).toBe(404);
    // The host's own 404, and below its own answer to broken JSON, must stay Fastify's; an Arabic
    // message here would mean that the backend's handlers had leaked out of their prefix.
    expect(outside.json().message).not.toMatch(arabic);
    const outsideBadJson = await host.inject({ method: 'POST', url: '/echo', headers: json, payload: '{' });
    expect(outsideBadJson.statusCode).toBe(400);
    expect(outsideBadJson.json().message).not.toMatch(arabic);
    expect((await host.inject({ url: '/health' })).statusCode).toBe(200);

    const inside = await host.inject({ url: '/api/v1/elsewhere' });
    expect(inside.statusCode).toBe(404);
    expect(inside.json().message).toMatch(arabic);
    const me = await host.inject({ url: '/api/v1/me', headers: { authorization: `Bearer ${t.user.token}` } });
    expect(me.json().id).toBe(t.user.id);
    await host.close();
  });
});
