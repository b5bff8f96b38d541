/*
 * Registers the backend's plugin on a bare Fastify app and compares the routes it really adds with
 * the API description it serves. An onRoute hook fills a shared list while the plugin loads, so
 * the list is complete once the app is ready. The tests then fetch the description through the app
 * and check its validity, its coverage of that list and its session rules. A last test loads the
 * reference page and its script.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend } from '../../src/index';
import { testConfig } from '../app';

interface Document {
  openapi: string;
  paths: Record<string, Record<string, { security?: unknown[] }>>;
}

const routes: { method: string; path: string; hidden: boolean; public: boolean }[] = [];
let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  const test = await testConfig({ demo: true });
  const backend = await createBackend(test.config);
  app = Fastify();
  // The hook has to be in place before the plugin is registered, because Fastify calls it only for
  // routes added afterwards.
  app.addHook('onRoute', (route) => {
    // A route's method can be one string or an array, and wrapping then flattening gives a list in
    // both cases.
    for (const method of [route.method].flat()) {
      routes.push({
        method: method.toLowerCase(),
        // OpenAPI names a path's parameters in braces.
        path: route.url.replace(/:(\w+)/g, '{$1}'),
        hidden: route.schema?.hide === true,
        public: route.config?.public === true,
      });
    }
  });
  await app.register(backend.plugin, { prefix: '/api/v1' });
  await app.ready();
  close = async () => {
    await app.close();
    await backend.close();
    await test.drop();
  };
});
afterAll(() => close());

const served = async () => {
  const res = await app.inject('/api/v1/openapi.json');
  expect(res.statusCode).toBe(200);
  return res.json<Document>();
};

describe('the API description', () => {
  it('is a valid OpenAPI 3.1 document, served without a session', async () => {
    const document = await served();
    expect(document.openapi).toBe('3.1.0');
    const result = await new Validator().validate(document as unknown as Record<string, unknown>);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('describes every route, with its method, and asks a session of those that need one', async () => {
    const { paths } = await served();
    // Fastify adds a HEAD route beside a GET route by itself, so those are left out along with the
    // hidden ones.
    const described = routes.filter((route) => !route.hidden && route.method !== 'head');
    // Without this floor, an empty list of routes would pass the checks below without testing
    // anything.
    expect(described.length).toBeGreaterThan(80);
    const missing = described.filter(({ method, path }) => !paths[path]?.[method]);
    expect(missing).toEqual([]);
    for (const { method, path, public: open } of described) {
      // Path and method are part of the compared value so that a failure names the route it
      // concerns.
      expect([path, method, paths[path][method].security ?? []]).toEqual([
        path,
        method,
        open ? [] : [{ session: [] }],
      ]);
    }
  });

  it('has a reference page to read, with a policy that lets it run its own files only', async () => {
    const page = await app.inject('/api/v1/docs/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('swagger-ui-bundle.js');
    const script = await app.inject('/api/v1/docs/static/swagger-ui-bundle.js');
    expect(script.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(page.headers['content-security-policy']).not.toMatch(/unsafe/);
  });
});
