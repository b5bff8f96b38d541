/*
 * Wires up push notifications: it builds the Firebase and Web Push senders, runs pushNewNotices on
 * a timer and registers the device routes. The timer and `pushStep` share the same step, and the
 * same VAPID keys serve the senders, the routes and `publicKey`.
 */
import { stepFailure } from '../db/outage';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { BackendConfig } from '../settings/config';
import type { Database } from '../db/schema';
import type { RouteContext } from '../settings/context';
import { pushNewNotices } from './pusher';
import { deviceRoutes } from './routes';
import { withDeviceTables } from './schema';
import { fcmSender } from './sender';
import { vapidKeys, webPushSender, type VapidKeys } from './webpush';

export interface Devices {
  plugin: FastifyPluginAsync<RouteContext>;
  /** Pushes what was written since the last push, by Web Push and, when configured, by Firebase. */
  pushStep: () => Promise<number>;
  /** The VAPID public key that browsers subscribe with. */
  publicKey(): Promise<string>;
  close(): Promise<void>;
}

const PUSH_INTERVAL_MS = 1000;

export function createDevices(base: Kysely<Database>, config: BackendConfig): Devices {
  const db = withDeviceTables(base);
  const keys: () => Promise<VapidKeys> = vapidKeys(db, config.webPush);
  // A sender given in the config wins over Firebase; with neither, `fcm` stays undefined and those
  // devices are skipped.
  const senders = {
    fcm: config.pushSender ?? (config.push ? fcmSender(config.push) : undefined),
    webpush: webPushSender(keys, config.webPush.subject),
  };
  const pushStep = () => pushNewNotices(db, senders);

  let running: Promise<unknown> | undefined;
  // An interval of 0 means no timer, leaving pushes to callers of `pushStep`.
  const timer =
    config.pushIntervalMs !== 0
      ? setInterval(() => {
          // A tick during an unfinished push starts nothing new.
          running ??= pushStep()
            .catch(stepFailure(base, 'push'))
            .finally(() => (running = undefined));
        }, config.pushIntervalMs ?? PUSH_INTERVAL_MS)
      : undefined;
  timer?.unref();

  return {
    plugin: async (app, options) => {
      await app.register(deviceRoutes, { ...options, publicKey: async () => (await keys()).publicKey });
    },
    pushStep,
    publicKey: async () => (await keys()).publicKey,
    close: async () => {
      // Stopping the timer first ensures no push begins while the running one is awaited.
      clearInterval(timer);
      await running;
    },
  };
}
