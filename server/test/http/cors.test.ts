/*
 * Checks which cross-origin headers the API sends, first with one listed origin and then with
 * none. Requests are injected with an Origin header, and the answers' headers are what a browser
 * would go by. A refusal shows as a missing access-control-allow-origin, not as an error status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../app';

const PACKAGE = 'https://localhost';

describe('calls from an app served elsewhere', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ corsOrigins: [PACKAGE] });
  });
  afterAll(() => t.close());

  // Like a browser's preflight, this names the authorization header but carries no token, so it
  // has to be answered before any session check.
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/devices',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('lets a listed origin send a session and JSON, without a session for the preflight', async () => {
    const res = await preflight(PACKAGE);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(PACKAGE);
    expect(String(res.headers['access-control-allow-headers'])).toContain('authorization');
    const answer = await t.app.inject({ url: '/api/v1/health', headers: { origin: PACKAGE } });
    // The preflight alone is not enough: without this header on the real answer too, the browser
    // keeps the answer from the page.
    expect(answer.headers['access-control-allow-origin']).toBe(PACKAGE);
  });

  it('lets a listed origin revalidate a poll and read the tag of its answer', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/me',
      headers: {
        origin: PACKAGE,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,if-none-match',
      },
    });
    // if-none-match is not a header that scripts may send across origins by default, so the
    // preflight must allow it by name.
    expect(String(res.headers['access-control-allow-headers'])).toContain('if-none-match');
    const answer = await t.app.inject({ url: '/api/v1/legal', headers: { origin: PACKAGE } });
    expect(answer.headers.etag).toBeDefined();
    // Scripts cannot read etag from a cross-origin answer unless it is exposed.
    expect(String(answer.headers['access-control-expose-headers'])).toContain('etag');
  });

  it('tells any other origin nothing', async () => {
    const res = await preflight('https://elsewhere.example');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('without listed origins', () => {
  it('answers no cross-origin call', async () => {
    const t = await startApp();
    try {
      const res = await t.app.inject({ url: '/api/v1/health', headers: { origin: PACKAGE } });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await t.close();
    }
  });
});
