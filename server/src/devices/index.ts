import { stepFailure } from '../db/outage';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { BackendConfig } from '../config';
import type { Database } from '../db/schema';
import type { RouteContext } from '../routes/context';
import { pushNewNotices } from './pusher';
import { deviceRoutes } from './routes';
import { withDeviceTables } from './schema';
import { fcmSender, type PushSender } from './sender';

export interface Devices {
  plugin: FastifyPluginAsync<RouteContext>;
  /** Pushes what was written since the last push; null when no push service is configured. */
  pushStep: (() => Promise<number>) | null;
  close(): Promise<void>;
}

const PUSH_INTERVAL_MS = 1000;

export function createDevices(base: Kysely<Database>, config: BackendConfig): Devices {
  const db = withDeviceTables(base);
  const sender: PushSender | undefined =
    config.pushSender ?? (config.push ? fcmSender(config.push) : undefined);
  const pushStep = sender ? () => pushNewNotices(db, sender) : null;

  let running: Promise<unknown> | undefined;
  const timer =
    pushStep && config.pushIntervalMs !== 0
      ? setInterval(() => {
          running ??= pushStep()
            .catch(stepFailure(base, 'push'))
            .finally(() => (running = undefined));
        }, config.pushIntervalMs ?? PUSH_INTERVAL_MS)
      : undefined;
  timer?.unref();

  return {
    plugin: async (app, options) => {
      await app.register(deviceRoutes, options);
    },
    pushStep,
    close: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
