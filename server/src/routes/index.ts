/*
 * Sets up validation, error handling, rate limits and authentication on the given scope, then
 * registers the route families and the optional features. The order matters: Fastify plugins
 * inherit what their parent scope has when they are registered.
 */
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authenticate } from '../http/auth';
import { errorHandler, notFoundHandler } from '../http/errors';
import { registerRateLimits } from '../http/rate-limit';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import type { RouteContext } from './context';
import { driverRoutes } from './driver';
import { legalRoutes } from './legal';
import { notificationRoutes } from './notifications';
import { otpRoutes } from './otp';
import { placeRoutes } from './places';
import { registrationRoutes } from './registration';
import { serviceAreaRoutes } from './service-area';

/** Every endpoint, with the error, not-found and validation handling of this scope only. */
export async function registerRoutes(
  app: FastifyInstance,
  { features, ...context }: RouteContext & { features: FastifyPluginAsync<RouteContext>[] },
): Promise<void> {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  await registerRateLimits(app);
  // Declares the property up front, so that every request object has it before the hook below
  // fills it.
  app.decorateRequest('auth');
  // Runs before the body is parsed, and covers the features as well as the families.
  app.addHook('onRequest', authenticate(context.db));

  for (const family of [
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
  // Features get the same context as the families, without the features list itself.
  for (const feature of features) await app.register(feature, context);
}
