import type { BackgroundService } from '../platform/backgroundService';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { LocalNotifications } from '../platform/notifications';
import type { PushMessaging } from '../platform/pushMessaging';

/** What the notification code needs of the worker it runs in. Each worker (the page, the watcher's worker,
 *  the service worker) installs its own; they share only the device store and the backend. */
export interface AlertsEnv {
  openStore(): Promise<KeyValueStore>;
  notifications: LocalNotifications;
  fetch: typeof fetch;
  apiBase: string;
  now(): number;
  /** Only the page opens links, registers for push and runs the watcher. */
  links?: { open(url: string): boolean };
  push?: PushMessaging;
  watcher?: BackgroundService;
}

let current: AlertsEnv | undefined;

export function installAlerts(env: AlertsEnv): void {
  current = env;
  resetWorkerState();
}

export function alertsEnv(): AlertsEnv {
  if (!current) throw new Error('notifications are not set up in this worker');
  return current;
}

/** State that lives as long as the worker that holds it; a new install starts it afresh. */
export const workerState = { channelsReady: false, prepared: false, pushSubscribed: false };

function resetWorkerState() {
  workerState.channelsReady = false;
  workerState.prepared = false;
  workerState.pushSubscribed = false;
}
