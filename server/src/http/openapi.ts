import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

/**
 * Describes every route registered after this in the scope, from the routes' own schemas, as OpenAPI 3.1 at
 * `/openapi.json`; with `page`, also as a reference page to read at `/docs`. Both are public.
 */
export async function registerOpenApi(app: FastifyInstance, { page }: { page: boolean }): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velto API',
        version: '1',
        description:
          'The backend of the Velto ride and transport app. Errors answer `{ message }` in Arabic, or in English ' +
          'when the request asks for it (`accept-language: en`).',
      },
      components: {
        securitySchemes: { session: { type: 'http', scheme: 'bearer', description: 'A session token' } },
      },
    },
    // Grouped on the page by the path's first part (taxi, driver, me, …); public routes ask no session.
    transform: ({ schema, url, route }) => ({
      url,
      schema: {
        ...schema,
        tags: [url.split('/')[3]],
        ...(route.config?.public ? {} : { security: [{ session: [] }] }),
      },
    }),
  });
  app.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, () => app.swagger());
  if (!page) return;
  await app.register(async (docs) => {
    docs.addHook('onRoute', (route) => {
      route.config = { ...route.config, public: true };
    });
    await docs.register(swaggerUi, {
      routePrefix: '/docs',
      // Its own files only (the API's policy forbids everything, as data needs), and no outside validator.
      staticCSP:
        "default-src 'self'; base-uri 'self'; frame-ancestors 'none'; img-src 'self' data:; object-src 'none'; " +
        "script-src 'self'; style-src 'self'",
      uiConfig: { docExpansion: 'list', deepLinking: true, validatorUrl: null },
    });
  });
}
