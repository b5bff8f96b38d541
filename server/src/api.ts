/*
 * Prepares one Fastify scope and then mounts the endpoint families in it, all with the same
 * context. Everything shared, such as validation, error answers, headers, rate limits, the session
 * check and compression, is set up first, because the route plugins inherit what their parent
 * scope holds when they are registered. Hooks of one kind run in the order they were added, so
 * moving a line here can change how requests are handled.
 */
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { passwordQueue } from './auth/passwords';
import { authenticate } from './auth/request';
import { registerCompression } from './http/compression';
import { errorHandler, messageInAskedLanguage, notFoundHandler } from './http/errors';
import { entityTags } from './http/etag';
import { apiHeaders } from './http/headers';
import { registerOpenApi } from './http/openapi';
import { registerRateLimits } from './http/rate-limit';
import { describeFailures } from './http/schema';
import { validatorCompiler } from './http/validation';
import { accountRoutes } from './profile/me-routes';
import { authRoutes } from './auth/routes';
import type { RouteContext } from './settings/context';
import { driverRoutes } from './driver/routes';
import { healthRoutes } from './health/routes';
import { legalRoutes } from './legal/routes';
import { notificationRoutes } from './notices/routes';
import { otpRoutes } from './otp/routes';
import { placeRoutes } from './places/routes';
import { registrationRoutes } from './registration/routes';
import { serviceAreaRoutes } from './places/service-area';

/** Every endpoint, with the error, not-found and validation handling of this scope only. */
export async function registerRoutes(
  app: FastifyInstance,
  {
    db,
    config,
    features,
  }: Pick<RouteContext, 'db' | 'config'> & { features: FastifyPluginAsync<RouteContext>[] },
): Promise<void> {
  // The password queue is made once and handed to all routes through the context, so they share it
  // rather than each having their own.
  const context: RouteContext = { db, config, passwords: passwordQueue(config.passwordWork) };
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(errorHandler(db));
  app.setNotFoundHandler(notFoundHandler);
  app.addHook('preSerialization', messageInAskedLanguage);
  app.addHook('onRequest', apiHeaders);
  // Before the session check, so that a preflight is answered without one.
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      // A poll names the tag of the answer it holds, and reads the new one's.
      allowedHeaders: ['authorization', 'content-type', 'if-none-match'],
      exposedHeaders: ['etag'],
    });
  }
  await registerRateLimits(app, db);
  app.decorateRequest('auth');
  app.decorateRequest('bearer', undefined);
  // Runs after `apiHeaders`, which was added earlier for the same stage.
  app.addHook('onRequest', authenticate(db));
  // Tagged before compression: the routes' own compression hooks run after this scope's.
  app.addHook('onSend', entityTags);
  await registerCompression(app);
  await registerOpenApi(app, { page: config.demo });
  // Fastify calls this hook only for routes added after it, so it has to come before the families
  // below.
  app.addHook('onRoute', describeFailures);

  for (const family of [
    healthRoutes,
    authRoutes,
    legalRoutes,
    accountRoutes,
    notificationRoutes,
    driverRoutes,
    placeRoutes,
    otpRoutes,
    registrationRoutes,
    serviceAreaRoutes,
  ]) {
    await app.register(family, context);
  }
  // Features get the same context and inherit the same hooks as the built-in families. A feature
  // that repeats an existing method and path makes Fastify throw during start-up.
  for (const feature of features) await app.register(feature, context);
}
